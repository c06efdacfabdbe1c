export { PreferencesDatasourceImpl } from './preferences_datasource_impl.ts';
export { PreferencesRepositoryImpl } from './preferences_repository_impl.ts';
