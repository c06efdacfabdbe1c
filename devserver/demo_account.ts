/** The demo account's token; `npm start` prints it with a sign-in link. */
export const DEMO_TOKEN = 'demo-token-0001';

/** A minimal valid account configuration for the demo account. */
export function demoAccountYaml(): string {
  return ['name: Demo dealership', 'status: active', 'locations: []', 'guidelines: []', ''].join('\n');
}
