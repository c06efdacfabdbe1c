export { BinaryStore, type PutOptions } from './binary_store.ts';
