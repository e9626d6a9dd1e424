// The community sign-up form: what a chosen service area makes of it, and what "报名开通我的小区" sends.
import type { ServedArea } from '@app';

/** The form: the chosen service area's record, and the typed community name and address. */
export interface SignUpForm extends Partial<ServedArea> {
  index?: number;
  village?: string;
  village_address?: string;
}

/** A choice of the service-area selector replaces the form: what was typed before it is not kept. */
export function formOfChoice(choice: SignUpForm | null | undefined): SignUpForm {
  return { ...(choice ?? {}), village: '', village_address: '' };
}

/** The refusal of a form without a chosen area, or nothing. */
export function signUpRefusal(form: SignUpForm): string | undefined {
  return form.area_id === undefined || form.area_id === null || String(form.area_id) === ''
    ? '请先选择小区'
    : undefined;
}

/** The fields `createArea` is sent. */
export function signUpRequest(form: SignUpForm) {
  return {
    area_id: form.area_id,
    village: form.village ?? '',
    village_address: form.village_address ?? '',
  };
}
