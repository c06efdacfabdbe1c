export { AllOtherLicences } from './all_other_licences.ts';
