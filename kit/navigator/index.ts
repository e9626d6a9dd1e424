// The navigator shell: the frame around every screen, its scroll container, sheets and the page body.
import type { App } from 'vue';
import './page.css';
import iNavigator from './navigator/Navigator.vue';
import iContainer from './container/Container.vue';
import iPage from './page/Page.vue';
import iBody from './body/Body.vue';

export {
  heights,
  menuCells,
  titleLine,
  pickText,
  STRIP_HEIGHT,
  MENU_HEIGHT,
  SEARCH_ICON,
  SEARCH_WAIT,
  type TitleModel,
  type SideModel,
  type SwitchModel,
  type MenuModel,
  type MenuButton,
  type Heights,
} from './navigator/models.ts';
export { navigatorProps, type NavigatorProps } from './navigator/props.ts';
export { containerProps, type ContainerProps } from './container/props.ts';
export { stretchMove, MAX_STRETCH } from './container/stretch.ts';
export { registerScroller, sharedScroller, type Scroller } from './scroller.ts';
export type { RootContext } from './body/Body.vue';
export { iNavigator, iContainer, iPage, iBody };

/**
 * Called by the kit's own install as one of its areas. Registration is per app and global, so
 * templates can use these tags without an import; the navigator and body tests mount without it
 * and pass the components they need themselves.
 */
export function install(app: App): void {
  app.component('iNavigator', iNavigator);
  app.component('iContainer', iContainer);
  app.component('iPage', iPage);
  app.component('iBody', iBody);
}

/**
 * Gives the type checker the names registered in install. The two lists must be kept in step: a
 * component registered above but absent here still renders, yet templates get no prop checks for
 * it.
 */
declare module 'vue' {
  interface GlobalComponents {
    INavigator: typeof iNavigator;
    IContainer: typeof iContainer;
    IPage: typeof iPage;
    IBody: typeof iBody;
  }
}
