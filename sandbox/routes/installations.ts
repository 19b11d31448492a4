// Installation endpoints: commit, look-ups, search, live statuses, signal strengths, status
// update, property photo, e-mail report and events. An installer only ever sees and changes
// installations of the councils assigned to it; others answer as if they did not exist.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  currentUser,
  emailPattern,
  notFound,
  visibleInstallation,
  type SandboxContext,
} from '../context';
import { commitErrors, devicesOf, isGatewayDevice, type JsonRecord } from '../rules';
import { wireTime, type StoredInstallation } from '../store';

/**
 * Serves installations and their events from records kept in the store. A commit passes through
 * commitErrors and is saved when that finds nothing; the other handlers find a record by VPID,
 * UPRN or device serial within the user's councils, then send its stored JSON text or shape an
 * answer from it. Devices and events are read out of the record by devicesOf, so what a commit
 * saves decides what the signal, event and report endpoints return.
 */
const jsonType = 'application/json; charset=utf-8';
const text = { type: 'string', maxLength: 512 } as const;
const nullableText = { type: ['string', 'null'], maxLength: 512 } as const;
const nullableNumber = { type: ['number', 'null'] } as const;
/**
 * The parameter name is an argument because the endpoints spell it differently, for example vpid
 * in one query and VPID in another.
 */
const idQuery = (name: string) => ({
  type: 'object',
  required: [name],
  properties: { [name]: { type: 'string', minLength: 1, maxLength: 64 } },
});

/**
 * Nothing is required and further fields are not ruled out, so a device with gaps or extra data
 * still reaches the handler. SensorTypeId may come as a number or as text.
 */
const deviceSchema = {
  type: 'object',
  properties: {
    Serial: text,
    SensorTypeId: { type: ['integer', 'string'] },
    SensorTypeName: text,
    SensorUnitProductName: text,
    Location: text,
    SensorLocationNickname: text,
    LearntByGateway: { type: ['boolean', 'null'] },
    EventDto: { type: 'array' },
  },
};

/**
 * Checks types and lengths but requires no field. Gaps are left to commitErrors, whose findings
 * are answered in the Errors list instead of as a failed validation.
 */
const installationSchema = {
  type: 'object',
  properties: {
    VPID: { type: ['string', 'null'], maxLength: 64 },
    UPRN: nullableText,
    InstallerUsername: nullableText,
    Postcode: nullableText,
    Address1: nullableText,
    Address2: nullableText,
    Country: nullableText,
    City: nullableText,
    State: nullableText,
    PropertyType: nullableText,
    BuildingType: nullableText,
    PropertyFloor: nullableText,
    HeatingType: nullableText,
    ConstructionType: nullableText,
    ConstructionYear: { type: ['integer', 'null'] },
    CouncilCode: nullableText,
    Location: {
      type: ['object', 'null'],
      properties: {
        Latitude: nullableNumber,
        Longitude: nullableNumber,
        Pitch: nullableNumber,
        Heading: nullableNumber,
        Zoom: nullableNumber,
      },
    },
    ImageFileUUID: nullableText,
    InstallationHistoryItem: {
      type: 'object',
      properties: {
        Date: nullableText,
        Description: nullableText,
        Devices: { type: 'array', maxItems: 200, items: deviceSchema },
      },
    },
  },
} as const;

/**
 * Takes the clock once, so all rows of one answer carry the same RecordedUtc.
 */
function signalsOf(context: SandboxContext, stored: StoredInstallation) {
  const now = wireTime(context.clock());
  // A device counts as heard unless LearntByGateway is exactly false; true, null and a missing
  // value all pass. The serial test also backs the string casts further down.
  return devicesOf(stored.record)
    .filter((d) => typeof d.Serial === 'string' && d.Serial !== '' && d.LearntByGateway !== false)
    .map((d) => ({
      Serial: d.Serial as string,
      SensorUnitProductName: d.SensorUnitProductName,
      SensorTypeId: d.SensorTypeId,
      Signal: context.store.signalFor(d.Serial as string, isGatewayDevice(d)),
      RecordedUtc: now,
    }));
}

/**
 * Flattens the devices into one list of events: a device with two events and one without any give
 * two rows. An EventDto that is not an array counts as empty. The event is spread last, so its own
 * Serial or VPID wins over the value taken from the device or installation.
 */
function eventsOf(stored: StoredInstallation) {
  return devicesOf(stored.record).flatMap((d) =>
    (Array.isArray(d.EventDto) ? (d.EventDto as JsonRecord[]) : []).map((e) => ({
      VPID: stored.vpid,
      Serial: d.Serial,
      SensorUnitProductName: d.SensorUnitProductName,
      ...e,
    })),
  );
}

// Control and invisible format characters are no part of any UPRN, postcode or address; left in,
// a NUL would end the pattern early in SQLite and the filter would match everything.
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;
/**
 * Trims after the removal, so spaces next to a removed character go too: a NUL followed by " 12 "
 * gives "12". A filter made up of such characters becomes empty, which the search route must
 * refuse.
 */
const searchTerm = (filter: string) => filter.replace(INVISIBLE, '').trim();

/**
 * The store's search takes a free filter and may return more than the wanted record, so the hits
 * are compared for the exact UPRN. The user's councils go into the search itself; a UPRN held by
 * another council gives undefined, the same as an unknown one.
 */
function byUprn(context: SandboxContext, request: FastifyRequest, uprn: string) {
  const user = currentUser(request);
  return context.store.search(uprn, user.councils).find((s) => s.uprn === uprn.trim());
}

/** Base64 text of a PNG or JPEG picture, with an optional data-URI prefix; else nothing. */
function pictureData(input: string): string | undefined {
  // Line breaks inside the Base64 are removed along with the prefix. The cleaned text is what the
  // function returns, so it is also what gets stored and later sent back.
  const base64 = input.replace(/^data:image\/[a-z+]+;base64,/i, '').replace(/\s+/g, '');
  if (base64.length === 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined;
  // Sixteen Base64 characters decode to 12 bytes, enough for the four PNG and three JPEG signature
  // bytes, without decoding a picture of several megabytes. If the input is shorter, the missing
  // bytes are undefined and match neither signature.
  const bytes = Buffer.from(base64.slice(0, 16), 'base64');
  const png = bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return png || jpeg ? base64 : undefined;
}

function reportBody(stored: StoredInstallation): string {
  const r = stored.record;
  // Parts that are missing, empty or not text drop out before the join, so no doubled commas
  // appear: "1 Mill Lane", null and "York" give "1 Mill Lane, York".
  const address = ['Address1', 'Address2', 'City', 'State', 'Postcode']
    .map((k) => (typeof r[k] === 'string' ? (r[k] as string) : ''))
    .filter((part) => part !== '')
    .join(', ');
  // Missing fields print as nothing instead of "undefined". The status is turned into text before
  // the fallback, so null and an empty string read "unknown" while a number 0 would still print as
  // "0".
  const lines = devicesOf(r).map(
    (d) =>
      `- ${String(d.SensorUnitProductName ?? '')} ${String(d.Serial ?? '')} in ${String(d.Location ?? '')}: ${String(d.UnitStatus ?? '') || 'unknown'}`,
  );
  return [
    `Installation ${stored.vpid}, UPRN ${String(r.UPRN ?? '')}`,
    address,
    `Online: ${stored.isOnline ? 'yes' : 'no'}; install complete: ${stored.complete ? 'yes' : 'no'}`,
    '',
    'Devices:',
    ...lines,
  ].join('\n');
}

/**
 * These routes do not set the public flag that the control and map routes carry; the handlers rely
 * on the request's user to limit what is found.
 */
export function installationRoutes(app: FastifyInstance, context: SandboxContext) {
  const { store } = context;

  app.post<{ Body: JsonRecord }>(
    '/api/Installations/AddOrUpdateInstallation',
    { schema: { body: installationSchema } },
    async (request) => {
      const user = currentUser(request);
      const record = request.body;
      const vpid = typeof record.VPID === 'string' ? record.VPID.trim() : '';
      // Undefined for a blank VPID as well as for one that visibleInstallation does not return, so
      // the code below must read it with optional chaining.
      const existing = vpid === '' ? undefined : visibleInstallation(context, request, vpid);
      const uprn = typeof record.UPRN === 'string' ? record.UPRN : '';
      const council = typeof record.CouncilCode === 'string' ? record.CouncilCode : '';
      // All checks run before anything is saved. A blank UPRN skips the duplicate look-up, so
      // installations without one are not held against each other. The installation's own VPID is
      // passed along so that saving it again need not count as a duplicate of itself.
      const errors = commitErrors(record, {
        knownCouncils: store.knownCouncils(),
        assignedCouncils: new Set(user.councils),
        existing: existing?.record,
        duplicateOf: uprn.trim()
          ? store.duplicateOf(uprn, council, existing?.vpid ?? '')
          : undefined,
        // Gives the VPID of another installation that holds the gateway, or undefined. Letter case
        // is ignored: a gateway at "ab-1" is no conflict when "AB-1" is saved again. For a new
        // installation the comparison is with an empty string, so a gateway installed at any place
        // is a conflict.
        gatewayElsewhere: (serial) => {
          const at = store.gatewayInstalledAt(serial);
          return at && at.toUpperCase() !== (existing?.vpid ?? '').toUpperCase() ? at : undefined;
        },
      });
      // Refusals are sent with the normal status and Success false, so a client must read the
      // body. The VPID in the answer is empty when there is no stored installation.
      if (errors.length > 0) {
        return {
          Success: false,
          InstallationVPID: existing?.vpid ?? '',
          Errors: errors.map((Description) => ({ Description })),
        };
      }
      // The value returned by the store is passed on as the VPID, which is how the caller of a new
      // installation learns its identifier.
      const saved = store.saveCommit(record, existing);
      return { Success: true, InstallationVPID: saved, Errors: [] };
    },
  );

  app.get<{ Querystring: { vpid: string } }>(
    '/api/Installations/GetInstallationByVPID',
    { schema: { querystring: idQuery('vpid') } },
    async (request, reply) => {
      const stored = visibleInstallation(context, request, request.query.vpid);
      if (!stored) return notFound(reply, 'Installation');
      // The stored text goes out without being parsed and written again. Because it is a string,
      // the type must be set; Fastify would otherwise send it as plain text.
      return reply.type(jsonType).send(stored.recordText);
    },
  );

  app.get<{ Querystring: { uprn: string } }>(
    '/api/Installations/GetInstallationByUprn',
    { schema: { querystring: idQuery('uprn') } },
    async (request, reply) => {
      const stored = byUprn(context, request, request.query.uprn);
      if (!stored) return notFound(reply, 'Installation');
      return reply.type(jsonType).send(stored.recordText);
    },
  );

  app.get<{ Querystring: { filter: string } }>(
    '/api/Installations/GetFilteredInstallations',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['filter'],
          properties: { filter: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      const filter = searchTerm(request.query.filter);
      // The schema's minLength counts the raw characters, so a filter of blanks passes it and has
      // to be caught here after cleaning.
      if (filter === '') return reply.code(400).send({ Message: 'A search filter is required.' });
      const found = store.search(filter, currentUser(request).councils);
      // Joins the stored texts into a JSON array by hand, which holds as long as each text is
      // valid JSON. No hits give "[]", not a 404.
      return reply.type(jsonType).send(`[${found.map((s) => s.recordText).join(',')}]`);
    },
  );

  app.post<{ Body: { VPID: string }[] }>(
    '/api/Installations/GetStatusList',
    {
      schema: {
        body: {
          type: 'array',
          maxItems: 1000,
          items: {
            type: 'object',
            required: ['VPID'],
            properties: { VPID: { type: ['string', 'null'], maxLength: 64 } },
          },
        },
      },
    },
    async (request) => {
      const now = context.clock();
      // A null, empty or invisible VPID yields an empty array, which flatMap drops. The answer can
      // be shorter than the request, so a client must match rows by VPID and not by position.
      return request.body.flatMap(({ VPID }) => {
        const stored = VPID ? visibleInstallation(context, request, VPID) : undefined;
        if (!stored) return [];
        // An online installation reports the present moment as its last contact; an offline one
        // reports when it was last updated.
        return [
          {
            VPID: stored.vpid,
            UPRN: stored.uprn,
            IsOnline: stored.isOnline,
            IsInstallComplete: stored.complete,
            LastContactUtc: stored.isOnline ? wireTime(now) : wireTime(stored.updatedAt),
          },
        ];
      });
    },
  );

  app.get<{ Querystring: { vpid: string } }>(
    '/api/Installations/GetSignalStrengthsByVPID',
    { schema: { querystring: idQuery('vpid') } },
    async (request, reply) => {
      const stored = visibleInstallation(context, request, request.query.vpid);
      return stored ? signalsOf(context, stored) : notFound(reply, 'Installation');
    },
  );

  app.get<{ Querystring: { uprn: string } }>(
    '/api/Installations/GetSignalStrengths',
    { schema: { querystring: idQuery('uprn') } },
    async (request, reply) => {
      const stored = byUprn(context, request, request.query.uprn);
      return stored ? signalsOf(context, stored) : notFound(reply, 'Installation');
    },
  );

  app.post<{ Body: { installationDetails: { VPID: string; IsInstallComplete: boolean } } }>(
    '/api/Installations/UpdateInstallationStatus',
    {
      schema: {
        body: {
          type: 'object',
          required: ['installationDetails'],
          properties: {
            installationDetails: {
              type: 'object',
              required: ['VPID', 'IsInstallComplete'],
              properties: {
                VPID: { type: 'string', minLength: 1, maxLength: 64 },
                IsInstallComplete: { type: 'boolean' },
              },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const { VPID, IsInstallComplete } = request.body.installationDetails;
      const stored = visibleInstallation(context, request, VPID);
      if (!stored) return notFound(reply, 'Installation');
      // Works in both directions: false marks a completed installation as incomplete again.
      store.setComplete(stored.vpid, IsInstallComplete);
      return { Success: true, Message: 'Installation status saved.' };
    },
  );

  // The limit of 10 MiB covers the whole JSON body. Base64 turns three bytes into four characters,
  // so the largest picture is a little under 7.5 MiB.
  app.post<{ Body: { UUID?: string; imageAsBase64File: string; VPID: string } }>(
    '/api/Installations/InstallationImage',
    {
      bodyLimit: 10 * 1024 * 1024,
      schema: {
        body: {
          type: 'object',
          required: ['imageAsBase64File', 'VPID'],
          properties: {
            UUID: { type: 'string', maxLength: 64 },
            imageAsBase64File: { type: 'string', minLength: 1 },
            VPID: { type: 'string', minLength: 1, maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const stored = visibleInstallation(context, request, request.body.VPID);
      if (!stored) return notFound(reply, 'Installation');
      const data = pictureData(request.body.imageAsBase64File);
      if (!data) {
        return reply
          .code(400)
          .send({ Message: 'The image must be a PNG or JPEG picture in Base64.' });
      }
      // Uses || and not ??, so a UUID of blanks also gets a new identifier. The answer repeats the
      // identifier under both names.
      const uuid = request.body.UUID?.trim() || store.newUuid();
      store.putImage(stored.vpid, uuid, data);
      return { Success: true, UUID: uuid, ImageFileUUID: uuid };
    },
  );

  app.get<{ Querystring: { VPID: string } }>(
    '/api/Installations/InstallationImage',
    { schema: { querystring: idQuery('VPID') } },
    async (request, reply) => {
      const stored = visibleInstallation(context, request, request.query.VPID);
      // The image is looked up after the visibility check. An invisible installation and one
      // without a photo end in the same "Image" answer.
      const image = stored ? store.image(stored.vpid) : undefined;
      if (!image) return notFound(reply, 'Image');
      return { VPID: stored?.vpid, UUID: image.uuid, imageAsBase64File: image.data };
    },
  );

  app.post<{ Body: { VPID: string; Email: string } }>(
    '/api/Installations/SendEmailReport',
    {
      schema: {
        body: {
          type: 'object',
          required: ['VPID', 'Email'],
          properties: {
            VPID: { type: 'string', minLength: 1, maxLength: 64 },
            Email: { type: 'string', maxLength: 254 },
          },
        },
      },
    },
    async (request, reply) => {
      // The trimmed address is both the one tested and the one used as recipient. The test
      // precedes the look-up, so a malformed address gives 400 even for an unknown installation.
      const email = request.body.Email.trim();
      if (!emailPattern.test(email)) {
        return reply.code(400).send({ Result: 0, Message: 'The e-mail address is not valid.' });
      }
      const stored = visibleInstallation(context, request, request.body.VPID);
      if (!stored) return notFound(reply, 'Installation');
      store.send({
        kind: 'report',
        recipient: email,
        subject: `Hearthnet installation report ${stored.vpid}`,
        body: reportBody(stored),
        vpid: stored.vpid,
      });
      return { Result: 1 };
    },
  );

  app.get<{ Querystring: { serial: string } }>(
    '/api/Events/GetEventsBySerial',
    { schema: { querystring: idQuery('serial') } },
    async (request, reply) => {
      const serial = request.query.serial.trim().toUpperCase();
      const councils = currentUser(request).councils;
      // This look-up does not go through visibleInstallation, so the council filter has to be
      // applied here. eventsOf returns events of all devices in an installation; the last filter
      // keeps those of the requested serial. With devices A1 and B2, asking for "a1" leaves the
      // events of A1.
      const events = store
        .installationsWithSerial(serial)
        .filter((s) => councils.includes(s.councilCode))
        .flatMap(eventsOf)
        .filter((e) => String(e.Serial ?? '').toUpperCase() === serial);
      // A known device without events also gets the 404, whereas the two installation routes below
      // answer an empty list when there are no events.
      return events.length > 0 ? events : notFound(reply, 'Device');
    },
  );

  app.get<{ Querystring: { vpid: string } }>(
    '/api/Installations/GetEventsForInstallationByVPID',
    { schema: { querystring: idQuery('vpid') } },
    async (request, reply) => {
      const stored = visibleInstallation(context, request, request.query.vpid);
      return stored ? eventsOf(stored) : notFound(reply, 'Installation');
    },
  );

  app.get<{ Querystring: { uprn: string } }>(
    '/api/Installations/GetEventsForInstallationByUprn',
    { schema: { querystring: idQuery('uprn') } },
    async (request, reply) => {
      const stored = byUprn(context, request, request.query.uprn);
      return stored ? eventsOf(stored) : notFound(reply, 'Installation');
    },
  );
}
