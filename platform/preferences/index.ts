export { PreferenceStore, PreferenceTypeError, type PreferenceKind, type PreferenceValue } from './preference_store.ts';
