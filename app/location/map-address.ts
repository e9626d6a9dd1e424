// The address of the map page library's script. The start page names it too, so that the browser fetches it
// beside the client's own resources instead of after them.

/** The global the map library calls once it has loaded. */
export const MAP_READY_CALLBACK = 'startAfterBMap';

export function mapLibraryAddress(library: string, key: string): string {
  return `${library}/api?v=2.0&ak=${key}&callback=${MAP_READY_CALLBACK}`;
}
