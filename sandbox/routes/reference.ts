// Reference lists the app downloads after every sign-in.
import type { FastifyInstance } from 'fastify';

import { builtInSensorTypes, builtInSensorUnitTypes } from '../../src/model/catalogue';
import { currentUser, type SandboxContext } from '../context';
import { seedLocations } from '../seed/locations';

/** Environment sensors speak the second radio protocol; everything else the first. */
const sensorUnitTypes = builtInSensorUnitTypes.map((row) => ({
  ...row,
  WavebondProtocolId: row.SensorTypeId === 14 || row.SensorTypeId === 15 ? 2 : 1,
}));

export function referenceRoutes(app: FastifyInstance, context: SandboxContext) {
  app.get('/api/Installations/GetAssignedCouncils', async (request) =>
    context.store.councilsOf(currentUser(request).username),
  );
  app.get('/api/Installations/GetSensorLocationsForApp', async () => seedLocations);
  app.get('/api/Installations/GetAllSensorTypes', async () => builtInSensorTypes);
  app.get('/api/Installations/GetAllSensorUnitTypes', async () => sensorUnitTypes);
}
