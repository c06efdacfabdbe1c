export { Requirement, RequirementsExtension } from './requirement.ts';
