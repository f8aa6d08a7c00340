import { type TString, Type } from 'typebox';

/** Length limits shared by several forms. */
export const Limits = {
  token: 200,
  accessCode: 100,
  orderText: 500_000,
  pushId: 4096,
  text: 200,
  password: 200,
} as const;

/** A form field: a text of at most `maxLength` characters. */
export const text = (maxLength: number): TString => Type.String({ maxLength });

/** Form fields several routes share. */
export const Field = {
  token: text(Limits.token),
  accessCode: text(Limits.accessCode),
  orderText: text(Limits.orderText),
  pushId: text(Limits.pushId),
  text: text(Limits.text),
  password: text(Limits.password),
} as const;
