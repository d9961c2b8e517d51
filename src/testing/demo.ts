// The demo accounts and the client credentials of the development backend's seed.
export const DEMO_STAFF = 'staff@example.com';
export const DEMO_SOLO = 'solo@example.com';
export const DEMO_PASSWORD = 'demo1234';

export const devClientConfig = { CLIENT_ID: '1', CLIENT_SECRET: 'development-secret' };
