/** A form body schema whose fields are all required texts of at most the given lengths. */
export function formBody(fields: Record<string, number>, optional: Record<string, number> = {}) {
  const properties: Record<string, { type: 'string'; maxLength: number }> = {};
  for (const [name, maxLength] of Object.entries({ ...fields, ...optional })) {
    properties[name] = { type: 'string', maxLength };
  }
  return { type: 'object', required: Object.keys(fields), properties } as const;
}

/** Length limits shared by several forms. */
export const Limits = {
  token: 200,
  accessCode: 100,
  orderText: 500_000,
  pushId: 4096,
  text: 200,
  password: 200,
} as const;
