export { AUTH0_CLIENT_CHANNEL, Auth0Client, Auth0SecretStore, type Credentials, type UserProfile } from './auth0_client.ts';
