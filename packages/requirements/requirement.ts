import { MethodChannel } from '@platform/channels/index.ts';

export enum Requirement {
  ignoreBatteryOptimization = 'ignoreBatteryOptimization',
  runForegroundTaskFromBackground = 'runForegroundTaskFromBackground',
}

const channel = new MethodChannel('RequirementsPluginMethodChannel');

export const RequirementsExtension = {
  toText(requirement: Requirement): string {
    return `Requirement.${requirement}`;
  },
  /** The member name: the text after the first "." of the text form. */
  serialize(requirement: Requirement): string {
    const text = RequirementsExtension.toText(requirement);
    return text.slice(text.indexOf('.') + 1);
  },
  /** Whether the native host satisfied the requirement; false on any failure or a reply that is not a bool. */
  async satisfy(requirement: Requirement): Promise<boolean> {
    try {
      return (await channel.invokeMethod('satisfy', RequirementsExtension.serialize(requirement))) === true;
    } catch {
      return false;
    }
  },
};
