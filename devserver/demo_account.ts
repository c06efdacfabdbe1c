/** The demo account's sign-in token: letters, digits and "_", 12 to 30 characters. */
export const DEMO_TOKEN = 'demo_dealer_2026_token';
/** The demo account under a second token of its own: the same account, as after the token was renewed. */
export const SECOND_DEMO_TOKEN = 'demo_branch_2026_token';
/** Another account with a token and an identity of its own: for switching from one account to another. */
export const OTHER_ACCOUNT_TOKEN = 'rival_cars_2026_token';

/** Each account's identity and name; a token the service knows but lists here is the demo account's. */
const ACCOUNTS: Readonly<Record<string, { readonly id: string; readonly name: string; readonly email: string }>> = {
  [OTHER_ACCOUNT_TOKEN]: { id: 'rival-cars', name: 'Rival Cars', email: 'rival@example.test' },
};
const DEMO_ACCOUNT = { id: 'demo-motors', name: 'Demo Motors', email: 'demo@example.test' };

/**
 * The demo account's configuration document, as the account configuration
 * route returns it: two locations, guidelines of photos, of a spin with a
 * video and one placed by the customer, vehicle-id rules at every level and
 * options away from their defaults. Keys made of digits are quoted: an
 * unquoted 360 would be an integer key and the whole document refused.
 */
/**
 * The account document under the asking token: the second demo token and one
 * added through the control route get the demo account, the other account's
 * token the same document under its own identity and name.
 */
export function demoAccountYaml(token: string = DEMO_TOKEN): string {
  const account = ACCOUNTS[token] ?? DEMO_ACCOUNT;
  return `# Demo account of the development service
authorization: ${JSON.stringify(token)}
account_id: ${JSON.stringify(account.id)}
status: active
name: ${account.name}
email: ${account.email}
editable: true

# Saving to the device stays the user's choice, off at first: a browser would download every photo.
auto_export_enabled: false
auto_export_editable: true
driver_position: rhd
driver_position_editable: false
image_erase_interval: 30
image_erase_editable: true
sensor_sensibility: 1
sensor_sensibility_editable: true
pitch_tolerance: 12.5
distance_correction:
  front: -0.4
  front-left: -0.35
  front-right: -0.35
  side-left: 0.0
  side-right: 0.0
  rear: -0.4
  rear-left: -0.35
  rear-right: -0.35
inclination_correction:
  front: 1.5
  front-left: 1.0
  front-right: 1.0
  side-left: 0.5
  side-right: 0.5
  rear: 1.5
  rear-left: 1.0
  rear-right: 1.0
image_quality_options:
  default: 85
  front: 95
  spin-0-360: 70
vehicle_id_override_name: reference
mandatory_select_guideline: true
mandatory_select_location: true
enable_vehicle_sync: true
vehicle_sync_verification: true
vehicle_sync_verification_editable: true
smart_cam_features:
  hdr_enabled: true
  blur_detection_enabled: true
spin_capture_frame_count:
  "360": 48
  spin-0-360: 36
  spin-0-180: 18
mandatory_skippable: false
order_placement_strategy: auto
vin_scanner_trim:
  left: ["VIN", "*"]
  right: ["*"]
vin_validate_checksum: true
update_app_warning:
  is_update_app_warning: false

# The account's own vehicle-id rules: ISO-like, 17 characters.
vin_regex: "[A-HJ-NPR-Z0-9]*"
vin_min_length: 17
vin_max_length: 17
vin_scanner_warnings: ["8", "B"]
vin_scanner_autocorrect:
  I: "1"
  O: "0"

locations:
  - identifier: loc-north
    name: North Branch
    policy: 0
    vin_regex: "[A-Z0-9]*"
    vin_min_length: 10
    vin_max_length: 17
  - identifier: loc-south
    name: South Branch
    policy: 0

guidelines:
  - identifier: photo-8
    name: Eight photo views
    vin_patterns: ["WDB*", "WDD*"]
    combinations:
      - { orientation: front, sort: 0, cut: complete }
      - { orientation: front-left, sort: 1, cut: complete }
      - { orientation: side-left, sort: 2, cut: complete }
      - { orientation: rear-left, sort: 3, cut: complete }
      - { orientation: rear, sort: 4, cut: complete }
      - { orientation: rear-right, sort: 5, cut: complete }
      - { orientation: side-right, sort: 6, cut: complete }
      - { orientation: front-right, sort: 7, cut: complete }
  - identifier: spin-video
    name: Spin and video
    combinations:
      - { orientation: spin-0-360, sort: 0, cut: blur }
      - { orientation: video, sort: 1, capture_type: video }
      - { orientation: dashboard, sort: 2, cut: normal, optional: true }
    vin_regex: "[A-Z]{3}[0-9]{3,6}"
    vin_min_length: 6
    vin_max_length: 9
    vehicle_id_validation_regex: "[A-Z]{3}[0-9]{3}"
    vehicle_id_validation_regex_message: Not a demo plate
  - identifier: customer-placed
    name: Placed by the customer
    mandatory_skippable: true
    order_placement_strategy: customer
    combinations:
      - { orientation: front-left, sort: 0, cut: complete }
      - { orientation: rear-right, sort: 1, cut: complete }
      - { orientation: interior, sort: 2, name: Cockpit, icon: dashboard, ghost: interior-front, optional: true }
`;
}
