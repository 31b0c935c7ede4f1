/*
 * Lets a signed-in user read and change how each notification is delivered. The state holds one
 * list of default settings and, by user id, only the delivery types chosen; the two are merged on
 * each read. A save is checked completely before anything is stored, then answers with the same
 * merged view as the list route.
 */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { DeliveryType, FixtureUser, NotificationSetting, ServiceState } from '../state';

/** The user's settings: the defaults with the delivery types the user chose. */
function settings_of(state: ServiceState, user: FixtureUser): NotificationSetting[] {
  // Both the user id and `order` are turned into text because they are keys of plain records.
  const chosen = state.data.notification_settings.saved[String(user.id)] ?? {};
  // The defaults decide which settings exist and in what order; a saved choice for an `order` no
  // longer among them has no effect.
  return state.data.notification_settings.defaults.map((setting) => ({
    ...setting,
    delivery_type: chosen[String(setting.order)] ?? setting.delivery_type,
  }));
}

/** Push delivery reaches a user only through a registered device. */
function push_enabled(state: ServiceState, user: FixtureUser): boolean {
  return state.data.user_devices.some((device) => device.user === user.id);
}

/** The chosen delivery type by `order`, or the text of what is wrong with the body. */
function read_choices(body: unknown, settings: NotificationSetting[]): Record<string, DeliveryType> | string {
  if (!Array.isArray(body)) return 'Expected the list of all notification settings.';
  const choices: Record<string, DeliveryType> = {};
  for (const item of body as unknown[]) {
    // An item such as "email" is replaced by an empty record, so it is refused for its undefined
    // `order` instead of failing on null.
    const { order, delivery_type } = (typeof item === 'object' && item !== null ? item : {}) as Record<
      string,
      unknown
    >;
    // The comparison is strict, so the text "1" does not match a setting whose order is the number
    // 1.
    const setting = settings.find((candidate) => candidate.order === order);
    if (!setting) return `No notification setting with order ${JSON.stringify(order)}.`;
    if (!setting.options.includes(delivery_type as DeliveryType)) {
      return `"${String(delivery_type)}" is not offered for "${setting.name}".`;
    }
    // If the same `order` comes twice, the later item wins.
    choices[String(setting.order)] = delivery_type as DeliveryType;
  }
  return choices;
}

export function register_notification_setting_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  const reply_for = (user: FixtureUser) => ({
    push_notifications_enabled: push_enabled(state, user),
    results: settings_of(state, user),
  });

  app.get('/api/v1/users/settings/notifications/list/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    return reply_for(me);
  });

  app.post('/api/v1/users/settings/notifications/save/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const choices = read_choices(request.body, settings_of(state, me));
    if (typeof choices === 'string') return reply.code(400).send({ message: choices });
    const saved = state.data.notification_settings.saved;
    // Merges by setting: with {"1": "sms"} saved, choosing "email" for 4 keeps both. On a user's
    // first save the inner spread is of undefined, which adds nothing.
    saved[String(me.id)] = { ...saved[String(me.id)], ...choices };
    return reply_for(me);
  });
}
