/*
 * Keeps the list of push devices in the shared service state, at most one entry per token after a
 * save, each tied to the user who saved it last. Both routes first ask require_user for the
 * signed-in user and stop with the reply it was given when there is none. They replace the
 * user_devices array instead of changing it in place. Neither handler awaits anything between
 * reading the list and writing it back, so two requests cannot interleave there.
 */
import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';

interface DeviceBody {
  id: string;
  name: string;
}

/**
 * Gives null for a body that cannot be used, including one with an empty id or name. The result is
 * built from the two checked fields alone, so extra properties sent by a client are not stored.
 */
function as_device_body(body: unknown): DeviceBody | null {
  if (typeof body !== 'object' || body === null) return null;
  const { id, name } = body as Record<string, unknown>;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string' || name === '') return null;
  return { id, name };
}

/** Devices registered for push messages: saved at sign-in, deleted by their token at logout. */
export function register_user_device_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  app.post('/api/v1/users/devices/save/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const device = as_device_body(request.body);
    if (!device) return reply.code(400).send({ message: 'id (the push token) and name are required.' });
    // A token names one device; whoever signs in on it last receives its messages.
    const devices = state.data.user_devices.filter((known) => known.id !== device.id);
    // The owner comes from the session and not from the body, so a client cannot register a device
    // for another user.
    state.data.user_devices = [...devices, { ...device, user: me.id }];
    return { results: device };
  });

  app.post<{ Params: { id: string } }>('/api/v1/users/devices/delete/:id', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const { id } = request.params;
    // Both the token and the owner must match; a token saved by another user ends in the same 404
    // as one nobody saved.
    const mine = state.data.user_devices.find((device) => device.id === id && device.user === me.id);
    if (!mine) return reply.code(404).send({ message: 'No such device.' });
    // Compares by identity, so exactly the entry found above is dropped.
    state.data.user_devices = state.data.user_devices.filter((device) => device !== mine);
    return { results: { id } };
  });
}
