// Gateway firmware: the update check, the registry record and update requests. A requested
// update completes after the configured time; until then the check keeps answering true. A
// gateway installed at an installation of a council the installer is not assigned to answers as
// if the registry did not hold it.
import type { FastifyInstance } from 'fastify';

import { notFound, visibleGateway, type SandboxContext } from '../context';
import { wireTime, type GatewayState } from '../store';

/**
 * Registers two reads and two writes for gateways. All four first resolve the serial through
 * visibleGateway, so an unknown gateway and a hidden one get the same answer: 404 from the reads,
 * Success false from the writes. The update state lives in the store, where a non-null
 * updateRequestedAt marks a pending update that the write routes start or cancel.
 */
const serialQuery = (name: string) => ({
  type: 'object',
  required: [name],
  properties: { [name]: { type: 'string', minLength: 1, maxLength: 32 } },
});

/**
 * There is no minLength here, unlike in the query schema, so an empty Serial passes validation and
 * is left to visibleGateway.
 */
const serialBody = {
  type: 'object',
  required: ['Serial'],
  properties: { Serial: { type: 'string', maxLength: 64 } },
};

export function gatewayRoutes(app: FastifyInstance, context: SandboxContext) {
  const { store } = context;

  // Unknown versions are left out of the answer altogether, while UpdateRequestedUtc is present in
  // both cases and null when no update is pending.
  const record = (gateway: GatewayState) => ({
    Serial: gateway.serial,
    SensorUnitProductName: gateway.product,
    ...(gateway.masterVersion !== null ? { MasterVersion: gateway.masterVersion } : {}),
    ...(gateway.telitVersion !== null ? { TelitVersion: gateway.telitVersion } : {}),
    UpdateRequired: store.updateRequired(gateway),
    UpdateInProgress: gateway.updateRequestedAt !== null,
    UpdateRequestedUtc:
      gateway.updateRequestedAt !== null ? wireTime(gateway.updateRequestedAt) : null,
    InstallationVPID: gateway.installedAt,
  });

  app.get<{ Querystring: { gateway: string } }>(
    '/api/Installations/CheckGatewayUpdateRequired',
    { schema: { querystring: serialQuery('gateway') } },
    async (request, reply) => {
      const gateway = visibleGateway(context, request, request.query.gateway);
      if (!gateway) return reply.code(404).send({ Message: 'Gateway not found' });
      // The body is a bare JSON true or false, not an object.
      return store.updateRequired(gateway);
    },
  );

  app.get<{ Querystring: { gatewaySerial: string } }>(
    '/api/Installations/GetGatewayBySerial',
    { schema: { querystring: serialQuery('gatewaySerial') } },
    async (request, reply) => {
      const gateway = visibleGateway(context, request, request.query.gatewaySerial);
      return gateway ? record(gateway) : notFound(reply, 'Gateway');
    },
  );

  app.post<{ Body: { Serial: string } }>(
    '/api/Installations/RequestGatewayUpdate',
    { schema: { body: serialBody } },
    async (request) => {
      const gateway = visibleGateway(context, request, request.body.Serial);
      if (!gateway) return { Success: false, Message: 'Gateway not found' };
      // Must come before the updateRequired test, which stays true while an update is pending;
      // otherwise a repeated request would reach requestGatewayUpdate again. The repeat is
      // answered as a success, so a client may retry.
      if (gateway.updateRequestedAt !== null) {
        return { Success: true, Message: 'An update of this gateway is already in progress.' };
      }
      if (!store.updateRequired(gateway)) {
        return { Success: false, Message: 'The gateway firmware is already up to date.' };
      }
      store.requestGatewayUpdate(gateway.serial);
      return { Success: true, Message: 'Gateway update requested.' };
    },
  );

  app.post<{ Body: { Serial: string } }>(
    '/api/Installations/RemoveGatewayUpdate',
    { schema: { body: serialBody } },
    async (request) => {
      const gateway = visibleGateway(context, request, request.body.Serial);
      if (!gateway) return { Success: false, Message: 'Gateway not found' };
      // The result of the cancel chooses the message and nothing else, so removing twice succeeds
      // twice.
      return store.cancelGatewayUpdate(gateway.serial)
        ? { Success: true, Message: 'The gateway update was removed.' }
        : { Success: true, Message: 'No update of this gateway was pending.' };
    },
  );
}
