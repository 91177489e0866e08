// The sign-in and registration form's limits and its validation on submit.

export const NAME_MAX_LENGTH = 100;
export const EMAIL_MAX_LENGTH = 254;
export const PASSWORD_MAX_LENGTH = 256;
/** Shortest password a new account takes (not trimmed). */
export const NEW_PASSWORD_MIN_LENGTH = 12;
/** Shortest name, after trimming. */
export const NAME_MIN_LENGTH = 2;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface AuthFields {
  readonly register: boolean;
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

/** The message under each failing field (texts shown as written, in Arabic). */
export interface AuthErrors {
  readonly name?: string;
  readonly email?: string;
  readonly password?: string;
  readonly confirmation?: string;
}

/** Whether a display name (trimmed) is long enough; shared with the name editor. */
export function validName(name: string): boolean {
  return name.trim().length >= NAME_MIN_LENGTH;
}

/** Checks every visible field; an empty result means the form may be sent. */
export function validateAuth(fields: AuthFields): AuthErrors {
  const errors: { -readonly [K in keyof AuthErrors]: string } = {};
  if (fields.register && !validName(fields.name)) errors.name = "الاسم حرفان على الأقل";
  if (!EMAIL.test(fields.email.trim())) errors.email = "أدخل بريدًا إلكترونيًا صحيحًا";
  if (fields.password === "") errors.password = "أدخل كلمة المرور";
  else if (fields.register && fields.password.length < NEW_PASSWORD_MIN_LENGTH)
    errors.password = "كلمة المرور 12 حرفًا على الأقل";
  if (fields.register && fields.confirmation !== fields.password)
    errors.confirmation = "كلمتا المرور غير متطابقتين";
  return errors;
}

export function hasErrors(errors: AuthErrors): boolean {
  return Object.keys(errors).length > 0;
}
