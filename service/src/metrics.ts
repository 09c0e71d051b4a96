// The service's figures in Prometheus text at /metrics, for whom the settings allow.
import crypto from 'node:crypto';
import net from 'node:net';

import { bookingAnswers } from '@velmora/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { Db } from './db';
import { Refusal } from './refusal';

const digest = (text: string) => crypto.createHash('sha256').update(text).digest();
/** Compared in constant time, so the token cannot be guessed a character at a time. */
const sameText = (given: string, expected: string) => crypto.timingSafeEqual(digest(given), digest(expected));

export const metricsPath = '/metrics';

/** Who may read the figures: addresses and networks met directly, or anyone showing the token. */
export interface MetricsAccess {
  allow: string[];
  token?: string;
}

/** Refusal texts become labels with their numbers taken out; past this many, the rest count together. */
const reasonLabelsKept = 50;

export class Metrics {
  readonly registry = new Registry();
  private readonly requests = new Histogram({
    name: 'velmora_http_request_duration_seconds',
    help: 'Time to answer a request, by route and status',
    labelNames: ['method', 'route', 'status'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
    registers: [this.registry],
  });
  private readonly bookings = new Counter({
    name: 'velmora_bookings_total',
    help: 'Bookings placed, and refused by reason',
    labelNames: ['outcome', 'reason'],
    registers: [this.registry],
  });
  private readonly paymentChecks = new Counter({
    name: 'velmora_payment_checks_total',
    help: 'Runs of the check of online payments with the gateway, by outcome',
    labelNames: ['outcome'],
    registers: [this.registry],
  });
  private readonly limitRefusals = new Counter({
    name: 'velmora_limit_refusals_total',
    help: 'Requests refused by a limit (429), by route',
    labelNames: ['route'],
    registers: [this.registry],
  });
  private readonly reasons = new Set<string>();

  constructor(db: Db) {
    collectDefaultMetrics({ register: this.registry, prefix: 'velmora_' });
    const { pool } = db;
    if (!pool) return;
    new Gauge({
      name: 'velmora_db_pool_connections',
      help: 'PostgreSQL connections of the pool, by state',
      labelNames: ['state'],
      registers: [this.registry],
      collect() {
        this.set({ state: 'open' }, pool.totalCount);
        this.set({ state: 'idle' }, pool.idleCount);
      },
    });
    new Gauge({
      name: 'velmora_db_pool_waiting',
      help: 'Requests waiting for a PostgreSQL connection',
      registers: [this.registry],
      collect() {
        this.set(pool.waitingCount);
      },
    });
  }

  /** Counts one answer of a booking. */
  booking(answer: unknown) {
    if (answer === bookingAnswers.placed) return this.bookings.inc({ outcome: 'placed', reason: '' });
    if (answer === bookingAnswers.alreadyPlaced)
      return this.bookings.inc({ outcome: 'already placed', reason: '' });
    let reason = answer instanceof Refusal ? answer.text.replace(/\d+(\.\d+)?/g, 'N').slice(0, 120) : 'other';
    if (!this.reasons.has(reason)) {
      if (this.reasons.size >= reasonLabelsKept) reason = 'other';
      else this.reasons.add(reason);
    }
    this.bookings.inc({ outcome: 'refused', reason });
  }

  /** Counts each run of `check`, however it ends. */
  countChecks(check: () => Promise<string>): () => Promise<string> {
    return () =>
      check().then(
        (message) => {
          this.paymentChecks.inc({ outcome: 'done' });
          return message;
        },
        (error: unknown) => {
          this.paymentChecks.inc({ outcome: 'failed' });
          throw error;
        },
      );
  }

  /** Times every request, counts limit refusals, and answers /metrics to those allowed. */
  install(app: FastifyInstance, access: MetricsAccess) {
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? 'unmatched';
      const status = String(reply.statusCode);
      this.requests.observe({ method: request.method, route, status }, reply.elapsedTime / 1000);
      if (reply.statusCode === 429) this.limitRefusals.inc({ route });
    });
    const { token } = access;
    const allowed = new net.BlockList();
    for (const entry of access.allow) {
      const [address, bits] = entry.split('/');
      const family = net.isIPv6(address!) ? 'ipv6' : 'ipv4';
      if (bits === undefined) allowed.addAddress(address!, family);
      else allowed.addSubnet(address!, Number(bits), family);
    }
    const mayRead = (request: FastifyRequest) => {
      if (token && sameText(request.headers.authorization ?? '', `Bearer ${token}`)) return true;
      // Through a balancer every request comes from its address: only a direct one counts.
      if (request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined)
        return false;
      const address = (request.socket.remoteAddress ?? '').replace(/^::ffff:/, '');
      return net.isIP(address) !== 0 && allowed.check(address, net.isIPv6(address) ? 'ipv6' : 'ipv4');
    };
    app.get(metricsPath, async (request, reply) => {
      if (!mayRead(request))
        return reply.code(404).type('application/json; charset=utf-8').send('"Not found"');
      return reply.type(this.registry.contentType).send(await this.registry.metrics());
    });
  }
}
