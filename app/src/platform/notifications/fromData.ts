/*
 * Reads an untyped push data map into a notification request, accepting values in their own type
 * or as text. Nested objects pass through `objectOf`, which also parses JSON text, and the fields
 * then go through small converters that answer undefined for what they cannot read. An unusable
 * content, id, channel or schedule refuses the whole request with null, while unreadable display
 * fields and buttons are just left out.
 */
import type {
  NotificationButton,
  NotificationContent,
  NotificationRequest,
  NotificationSchedule,
} from './types';

/**
 * A message naming a channel that is not listed here is refused, however complete it is.
 */
const knownChannels = new Set(['basic_channel']);

/** Turns a push data map into a notification request; null when there is no usable "content". */
export function notificationFromData(data: Record<string, unknown>): NotificationRequest | null {
  const content = parseContent(objectOf(data.content));
  if (!content) return null;
  // Undefined means no schedule was sent; null means one was sent but cannot be read, which
  // refuses the request instead of creating it unscheduled.
  const schedule = data.schedule === undefined ? undefined : parseSchedule(objectOf(data.schedule));
  if (schedule === null) return null;
  return { content, schedule, actionButtons: parseButtons(data.actionButtons) };
}

function objectOf(value: unknown): Record<string, unknown> | null {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

function integerOf(value: unknown): number | undefined {
  // `Number('')` is 0, so blank text must skip the conversion: '' gives undefined, '60' gives 60,
  // and '1.5' fails the integer check.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function flagOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'false') return value === 'true';
  return undefined;
}

/**
 * Keep in step with `parseContent`: a key read there but not listed here would also appear in
 * `extra`, and one listed but not read would be lost.
 */
const readKeys = new Set([
  'id',
  'channelKey',
  'title',
  'body',
  'summary',
  'payload',
  'color',
  'backgroundColor',
  'autoCancel',
  'locked',
  'icon',
  'largeIcon',
  'bigPicture',
  'hideLargeIconOnExpand',
  'customSound',
  'showWhen',
  'ticker',
  'progress',
  'privacy',
  'notificationLayout',
]);

function percentOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  // Rounded, then held within 0 to 100: '33.6' gives 34, -5 gives 0 and 140 gives 100.
  return typeof number === 'number' && Number.isFinite(number)
    ? Math.min(100, Math.max(0, Math.round(number)))
    : undefined;
}

/** Empty texts count as absent: senders fill unused keys with "". */
function filledTextOf(value: unknown): string | undefined {
  const text = textOf(value)?.trim();
  return text ? text : undefined;
}

function parseContent(raw: Record<string, unknown> | null): NotificationContent | null {
  if (!raw) return null;
  // A missing id gets a random one that fits a signed 32-bit integer; an id that was sent but is
  // unreadable refuses the message.
  const id = raw.id === undefined ? Math.floor(Math.random() * 0x7fffffff) : integerOf(raw.id);
  const channelKey = raw.channelKey === undefined ? 'basic_channel' : textOf(raw.channelKey);
  if (id === undefined || channelKey === undefined || !knownChannels.has(channelKey)) return null;
  // An unreadable payload is left out without refusing the message; values become text, so 5
  // arrives as '5'.
  const payload = objectOf(raw.payload);
  const extra = Object.fromEntries(Object.entries(raw).filter(([key]) => !readKeys.has(key)));
  return {
    id,
    channelKey,
    title: textOf(raw.title),
    body: textOf(raw.body),
    summary: textOf(raw.summary),
    payload: payload
      ? Object.fromEntries(Object.entries(payload).map(([key, value]) => [key, String(value)]))
      : undefined,
    color: integerOf(raw.color),
    backgroundColor: integerOf(raw.backgroundColor),
    autoCancel: flagOf(raw.autoCancel),
    locked: flagOf(raw.locked),
    icon: filledTextOf(raw.icon),
    largeIcon: filledTextOf(raw.largeIcon),
    bigPicture: filledTextOf(raw.bigPicture),
    hideLargeIconOnExpand: flagOf(raw.hideLargeIconOnExpand),
    customSound: filledTextOf(raw.customSound),
    showWhen: flagOf(raw.showWhen),
    ticker: filledTextOf(raw.ticker),
    progress: percentOf(raw.progress),
    privacy: filledTextOf(raw.privacy),
    notificationLayout: filledTextOf(raw.notificationLayout),
    extra,
  };
}

function parseSchedule(raw: Record<string, unknown> | null): NotificationSchedule | null {
  if (!raw) return null;
  const repeats = flagOf(raw.repeats) ?? false;
  // The key's presence decides, not its value: `interval: null` is refused and not read as a
  // calendar schedule.
  if ('interval' in raw) {
    const seconds = integerOf(raw.interval);
    return seconds !== undefined && seconds > 0 ? { kind: 'interval', seconds, repeats } : null;
  }
  // A missing or unreadable part stays undefined and does not refuse the schedule.
  const part = (key: string) => integerOf(raw[key]);
  return {
    kind: 'calendar',
    repeats,
    year: part('year'),
    month: part('month'),
    day: part('day'),
    weekday: part('weekday'),
    hour: part('hour'),
    minute: part('minute'),
    second: part('second'),
  };
}

function parseButtons(value: unknown): NotificationButton[] {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((button: unknown) => {
    // The optional chaining lets a null entry through to the check below, where entries without a
    // usable key are skipped and the others keep their order.
    const key = textOf((button as Record<string, unknown> | null)?.key);
    if (!key) return [];
    return [{ key, label: textOf((button as Record<string, unknown>).label) ?? key }];
  });
}
