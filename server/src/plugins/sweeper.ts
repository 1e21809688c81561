import fp from 'fastify-plugin';
import { startSweeper } from '../security/sweeper.js';

/** Clears expired counters, tickets, socket leases and sign-in failures while the app runs. */
export const sweeperPlugin = fp(
  async (app) => {
    const stop = startSweeper(app.db, (error) => app.log.warn({ err: error }, 'expired security state not swept'));
    app.addHook('onClose', async () => stop());
  },
  { name: 'sweeper', dependencies: ['database'] },
);
