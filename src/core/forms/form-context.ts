// The interface state of a form's fields, kept by the page or sheet that shows the form: whether a
// password field hides its text, and the picture last picked for a picture field.

export type FormContext = Map<string, unknown>;

/** What a picture field remembers of a picked picture: its local path. */
export interface PickedPicture {
  readonly path: string;
}

const OBSCURE_SUFFIX = '_obscureText';
const UPLOAD_SUFFIX = '_uploadFile';

/** Whether the password field of that name hides its text; true until toggled. */
export function isObscured(formContext: FormContext, name: string): boolean {
  const key = name + OBSCURE_SUFFIX;
  if (!formContext.has(key)) formContext.set(key, true);
  return formContext.get(key) === true;
}

export function toggleObscured(formContext: FormContext, name: string): void {
  formContext.set(name + OBSCURE_SUFFIX, !isObscured(formContext, name));
}

export function pickedPicture(formContext: FormContext, name: string): PickedPicture | undefined {
  const picked = formContext.get(name + UPLOAD_SUFFIX) as PickedPicture | undefined;
  return picked && typeof picked.path === 'string' ? picked : undefined;
}

export function setPickedPicture(formContext: FormContext, name: string, picture: PickedPicture): void {
  formContext.set(name + UPLOAD_SUFFIX, picture);
}
