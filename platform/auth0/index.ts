export { AUTH0_CLIENT_CHANNEL, Auth0Client, auth0SecretStore, type Credentials, type UserProfile } from './auth0_client.ts';
