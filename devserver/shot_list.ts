/*
 * Plays the vehicle inventory of a dealer: one route lists the vehicles, the other deletes one by
 * id. Both ask the transfer API whether the token is accepted and log the request before deciding
 * on an answer. Control routes change the same in-memory state that the vehicle routes read, so a
 * switched reply, a replaced inventory or a raw body lasts until it is changed again or reset.
 */
import { Hono, type Context } from 'hono';
import type { ControlModule } from './control.ts';
import { serviceDate } from './image_sets.ts';
import type { TransferApi } from './transfer_api.ts';

/** What the list route answers: the list, an empty list, a body that is not JSON, or a 500. */
export type ShotListReply = 'list' | 'empty' | 'malformed' | 'failing';
/**
 * The union type does not exist at run time, so the reply switch checks incoming text against this
 * list.
 */
const REPLIES: readonly ShotListReply[] = ['list', 'empty', 'malformed', 'failing'];

type Vehicle = Record<string, string | null>;

/**
 * Fields are spread last and so override the null defaults. Date.UTC counts months from 0: the
 * default time is 20 December 2026, 09:30 UTC.
 */
const vehicle = (id: string, location: string | null, fields: Partial<Vehicle> = {}, at = Date.UTC(2026, 11, 20, 9, 30, 0)): Vehicle => ({
  vehicle_id: id,
  app_status: 'NEW',
  app_status_updated: serviceDate(at),
  vehicle_manufacturer: null,
  vehicle_model: null,
  vehicle_model_ext: null,
  vehicle_color: null,
  vehicle_location: location,
  vehicle_lot: null,
  custom_reference: null,
  ...fields,
});

/** The demo dealer's inventory: both demo locations, one vehicle without a location, one undated. */
export function demoShotList(): Vehicle[] {
  // Built anew on each call, so a reset does not bring back objects from an earlier inventory.
  return [
    vehicle('WDB2030461A123456', 'loc-north', { vehicle_manufacturer: 'Demo Motors', vehicle_model: 'Estate', vehicle_model_ext: '220d', vehicle_color: 'blue', vehicle_lot: 'A-12', custom_reference: 'STK-1001' }),
    vehicle('WDD2050041F654321', 'loc-north', { vehicle_manufacturer: 'Demo Motors', vehicle_model: 'Saloon', vehicle_color: 'black', vehicle_lot: 'A-14' }),
    vehicle('WVWZZZ1KZAW000111', 'loc-south', { vehicle_manufacturer: 'Volksdemo', vehicle_model: 'Hatch', vehicle_color: 'white', vehicle_lot: 'S-3', custom_reference: 'STK-2001' }),
    vehicle('ABC123', 'loc-south', { vehicle_model: 'Plate only', vehicle_lot: 'S-9' }),
    vehicle('VF1RFB00X00000777', null, { vehicle_manufacturer: 'Renodemo', vehicle_model: 'Van', vehicle_color: 'grey' }),
    { ...vehicle('JTDKB20U000000888', 'loc-north', { vehicle_model: 'Compact' }), app_status_updated: null },
  ];
}

/**
 * The vehicles waiting to be photographed. A deletion removes the vehicle for
 * good (until reset); a vehicle with photos stays listed, as the service does
 * until it is processed.
 */
export class ShotListApi {
  /**
   * Replaced as a whole by a deletion, a control upload or a reset, not edited in place.
   */
  private vehicles = demoShotList();
  private reply: ShotListReply = 'list';
  /** A body served as it is, for replies a list cannot make. */
  private body: string | null = null;
  /**
   * Ids from accepted delete requests, including those that matched no vehicle.
   */
  readonly deletions: string[] = [];
  readonly received: { route: 'shotlist' | 'delete'; vehicleId: string | null; authorized: boolean }[] = [];
  readonly routes: Hono;

  /**
   * Tokens are kept by the transfer API, so one added there through control works on these routes
   * too.
   */
  constructor(private readonly transfers: TransferApi) {
    this.routes = new Hono().get('/vehicle/shotlist', (c) => this.list(c)).delete('/vehicle/delete', (c) => this.remove(c));
  }

  private list(ctx: Context): Response {
    const authorized = this.transfers.isAuthorized(ctx);
    this.received.push({ route: 'shotlist', vehicleId: null, authorized });
    // The failing and malformed replies come before the token check, so they also reach a caller
    // without a token. The stored body comes after it and wins over "empty".
    if (this.reply === 'failing') return ctx.json({ error: 'injected failure' }, 500);
    if (this.reply === 'malformed') return ctx.body('{"vehicles": [', 200, { 'Content-Type': 'application/json' });
    if (!authorized) return ctx.json({ error: 'not authorized' }, 401);
    // Tested against null, not for truth, so a stored empty text is served as an empty body.
    if (this.body !== null) return ctx.body(this.body, 200, { 'Content-Type': 'application/json' });
    return ctx.json({ vehicles: this.reply === 'empty' ? [] : this.vehicles });
  }

  private remove(ctx: Context): Response {
    const vehicleId = ctx.req.query('vehicle_id') ?? null;
    const authorized = this.transfers.isAuthorized(ctx);
    this.received.push({ route: 'delete', vehicleId, authorized });
    // Here the token check comes before the failing switch, the reverse of the list route: without
    // a token the answer is 401 even while failing. The "empty" and "malformed" switches do not
    // affect deletion.
    if (!authorized) return ctx.json({ error: 'not authorized' }, 401);
    if (this.reply === 'failing') return ctx.json({ error: 'injected failure' }, 500);
    if (!vehicleId) return ctx.json({ error: 'vehicle_id missing' }, 400);
    this.deletions.push(vehicleId);
    const before = this.vehicles.length;
    // Removes every vehicle with this id; a shorter list means something matched. A second delete
    // of the same id therefore answers deleted: false.
    this.vehicles = this.vehicles.filter((v) => v['vehicle_id'] !== vehicleId);
    return ctx.json({ deleted: this.vehicles.length < before });
  }

  readonly control: ControlModule = {
    name: 'shotlist',
    routes: new Hono()
      .post('/reply', async (c) => {
        // A body that does not parse becomes an empty object, so it ends in the 400 below and
        // leaves the switch as it was.
        const { reply } = (await c.req.json().catch(() => ({}))) as { reply?: unknown };
        if (!REPLIES.includes(reply as ShotListReply)) return c.json({ error: `reply is one of ${REPLIES.join(', ')}` }, 400);
        this.reply = reply as ShotListReply;
        return c.json({ reply: this.reply });
      })
      .put('/vehicles', async (c) => {
        const list = (await c.req.json().catch(() => null)) as unknown;
        if (!Array.isArray(list)) return c.json({ error: 'an array of vehicles' }, 400);
        // Entries are stored unchecked, so a test may upload vehicles holding nothing but an id.
        this.vehicles = list as Vehicle[];
        return c.json({ vehicles: this.vehicles.length });
      })
      .put('/body', async (c) => {
        // Kept as raw text without parsing. It is served while the switch is "list" or "empty";
        // the other two answer before it is looked at.
        this.body = await c.req.text();
        return c.json({ stored: true });
      })
      .get('/state', (c) => c.json({ reply: this.reply, vehicles: this.vehicles, deletions: this.deletions, requests: this.received }))
      .post('/reset', (c) => {
        this.control.reset?.();
        return c.json({ reset: true });
      }),
    reset: () => {
      this.vehicles = demoShotList();
      this.reply = 'list';
      this.body = null;
      // The arrays are emptied in place because their fields are readonly. Accepted tokens belong
      // to the transfer API and are not touched here.
      this.deletions.length = 0;
      this.received.length = 0;
    },
  };
}
