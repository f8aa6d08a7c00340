/** A registration form as the app fills it, fields in the app's order. */
export function registration(overrides: Record<string, string> = {}): [string, string][] {
  const fields: Record<string, string> = {
    code: 'ZDREG0001',
    email: 'new.dealer@example.com',
    name_: 'Sukan Maju Enterprise',
    address_: '7 Jalan Bunga Raya',
    city: 'Ipoh',
    state: 'Perak',
    postcode: '30000',
    contact: 'Siti Aminah',
    phone: '05-241 7788',
    fax: '05-241',
    password_: 'kickoff2025',
    ...overrides,
  };
  return Object.entries(fields);
}

/** The placement form as the app sends it, fields in the app's order. */
export function placement(token: string, overrides: Record<string, string> = {}): [string, string][] {
  return Object.entries({
    token,
    code: 'AB1234S-10, M-5|CD5678-3|',
    RemarkText: 'Deliver before Friday',
    ShipCode: 'JST-PG',
    ChangeLabel: '1',
    F_Pocket: '0',
    S_Pocket: '1',
    ...overrides,
  });
}
