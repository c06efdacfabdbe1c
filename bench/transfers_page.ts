// Uploads 3 MB photos through the host's transfer service and with plain fetch, side by side.
import { ChannelPeer, localEndpointPair, type MethodCall } from '@platform/channels/index.ts';
import { ChannelHost } from '@host/channel_host.ts';
import type { HostContext } from '@host/boot.ts';
import { registerTransferService } from '@host/plugins/api_service/api_service_plugin.ts';
import { PLUGIN_CHANNEL, TransferService } from '@host/plugins/api_service/transfer_service.ts';
import { DEMO_TOKEN } from '../devserver/demo_account.ts';

const SIZE = 3 * 1024 * 1024;
const params = new URLSearchParams(location.search);

/**
 * Only one byte in each 4096 is written, so making a photo costs 768 writes while the contents
 * still differ by round and position. The rest stay zero. In photo(1), byte 0 is 1 and byte 4096
 * is 4097 % 251 = 81.
 */
function photo(i: number): Uint8Array {
  const bytes = new Uint8Array(SIZE);
  for (let j = 0; j < SIZE; j += 4096) bytes[j] = (i + j) % 251;
  return bytes;
}

const query = 'app_version=1&app=1&batch_number=0&batch_size=1&cut_type=none&image_set_id=S&mime_type=video%2Fmp4&position=0&vehicle_id=V&version=0&view_type=front&forced=false';

interface Run {
  readonly plainMs: number;
  readonly serviceMs: number;
  readonly enqueueMs: number;
}

async function run(service: string, n: number): Promise<Run> {
  const submission = `${service}/vehicle/composition/submission`;
  const channels = new ChannelHost();
  // The random database name gives each run a queue store of its own, so uploads of one run can't
  // turn up in the next. A concurrency of 1 matches the plain side, which also sends one photo at
  // a time.
  const transfers = new TransferService({ fetch: (...a) => fetch(...a), dbName: `bench_transfers_${crypto.randomUUID()}`, spawn: async () => null, concurrency: 1 });
  registerTransferService({ channels } as unknown as HostContext, transfers);
  await transfers.start();
  const [isolateEnd, hostEnd] = localEndpointPair();
  // Holds the resolver of the round in progress. The page's handler calls it on every method call
  // the host makes, whatever the call says, and each round puts a new one in.
  let reported: () => void = () => {};
  const page = new ChannelPeer(isolateEnd, {
    method: () => (_call: MethodCall) => {
      reported();
      return true;
    },
    stream: () => undefined,
  });
  channels.connect(hostEnd, 'main');
  await page.invokeMethod(PLUGIN_CHANNEL, 'tryAuthorizeToken', { url: `${service}/vehicle/composition/authorize`, token: DEMO_TOKEN });
  await page.invokeMethod(PLUGIN_CHANNEL, 'initialize', { backgroundCallbackHandle: 0, provideForegroundChannel: true, userAgent: 'bench', appVersion: '1' });

  let plainMs = 0;
  let serviceMs = 0;
  let enqueueMs = 0;
  // Interleaved, so that a slower moment of the machine hits both alike; round 0 warms both up, uncounted.
  for (let i = 0; i <= n; i++) {
    // Drops what round 0 added, so the sums cover rounds 1 to n and dividing by n gives a mean.
    // With n = 3 the loop runs four times and counts three, and n must be at least 1.
    if (i === 1) plainMs = serviceMs = enqueueMs = 0;
    const body = photo(i);
    let t = performance.now();
    // A Blob body, as the service sends its stored payload: a byte array body is several times slower in Chromium.
    const res = await fetch(`${submission}?${query}`, { method: 'POST', body: new Blob([body as Uint8Array<ArrayBuffer>]), headers: { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${DEMO_TOKEN}` } });
    await res.json();
    plainMs += performance.now() - t;

    // The promise's executor runs at once, so the new resolver is in place before the upload is
    // queued. Set after the enqueue call, it could miss a quick report, and the wait on `done`
    // would never end.
    const done = new Promise<void>((r) => (reported = r));
    t = performance.now();
    await page.invokeMethod(PLUGIN_CHANNEL, 'enqueueUpload', {
      url: submission, payload: photo(i), vehicleId: 'V', imageSetId: 'S', qualifier: 'front', position: 0, batchNumber: 0,
      batchSize: 1, version: i, cutType: 'none', guideline: null, location: null, forced: false, allowsCellular: true,
    });
    // Taken when the enqueue call returns, before the upload is reported. The enqueue time is
    // therefore a part of the service time, not an addition to it.
    const enqueued = performance.now();
    await done;
    serviceMs += performance.now() - t;
    enqueueMs += enqueued - t;
  }
  transfers.stop();
  return { plainMs: plainMs / n, serviceMs: serviceMs / n, enqueueMs: enqueueMs / n };
}

/**
 * The runs follow one another, so they never compete for the machine or the network. Both
 * addresses must be given in the page's query, while the round counts fall back to 10 and 3.
 */
const loopback = await run(params.get('loopback')!, Number(params.get('n') ?? 10));
const uplink = await run(params.get('uplink')!, Number(params.get('nUplink') ?? 3));
// Set only once both runs are through, so a script driving the page can wait for `benchResult` to
// appear.
Object.assign(window, { benchResult: { loopback, uplink } });
document.getElementById('out')!.textContent = JSON.stringify({ loopback, uplink }, null, 2);
