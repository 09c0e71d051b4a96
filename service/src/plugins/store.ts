import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Deps } from '../answers';
import { CatalogueCache } from '../catalogueCache';
import { keepCartCap } from '../db';

declare module 'fastify' {
  interface FastifyInstance {
    /** Catalogue reads kept in memory until the catalogue changes. */
    catalogue: CatalogueCache;
  }
}

/** What the routes keep beside the database: the cart's cap in its trigger, and the catalogue cache. */
export const store = fp(
  async (app: FastifyInstance, { deps }: { deps: Deps }) => {
    await keepCartCap(deps.db, deps.settings.cartMaxLines);
    const catalogue = new CatalogueCache();
    await catalogue.start(deps.db);
    app.addHook('onClose', () => catalogue.close());
    app.decorate('catalogue', catalogue);
  },
  { name: 'velmora-store' },
);
