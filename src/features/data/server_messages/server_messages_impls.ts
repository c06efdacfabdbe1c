export { ServerMessagesDatasourceImpl } from './server_messages_datasource_impl.ts';
export { ServerMessagesRepositoryImpl } from './server_messages_repository_impl.ts';
