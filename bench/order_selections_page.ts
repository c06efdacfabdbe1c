// The three sync selections on the real orders file: the database worker on OPFS.
import { bootHost } from '@host/boot.ts';
import { databasePlugin } from '@host/database/database_host.ts';
import { OrderDatasourceImpl } from '../src/features/data/order/order_datasource_impl.ts';
import { measureOrderSelections } from './order_selections.ts';

await bootHost({
  createWorker: () => {
    throw new Error('no background isolates here');
  },
  plugins: [databasePlugin()],
  startForeground: () => {},
});
const result = await measureOrderSelections(await OrderDatasourceImpl.instantiate());
document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
Object.assign(window, { benchResult: result });
