import { error, success } from '../envelope';
import { BU_NAME_TYPES } from '../fixtures/physicalCheck';
import { PROTOCOL_ROLES } from '../roles';
import { addRoutes } from '../server';
import { callerChecks } from './auth';

// The "BU" request name types of generated requests, under the JQD base and the KVR base (the JQD calls
// go to the KVR back end in its hybrid regime).
addRoutes((app, { config, store }) => {
  const { kvrCaller, jqdCaller } = callerChecks(config.auth, store);
  for (const base of ['/jqd/', '/rest/extquelmar/']) {
    app.post(
      `${base}tavik/hdrequest/requestNameTypeOnlyBu`,
      { config: { roles: PROTOCOL_ROLES } },
      async (req, reply) => {
        const caller = base === '/jqd/' ? jqdCaller(req, reply) : kvrCaller(req, reply);
        if (!caller) return reply;
        return BU_NAME_TYPES.length > 0
          ? success(BU_NAME_TYPES, caller.session)
          : error('sys.error.dataNotFound', caller.session);
      },
    );
  }
});
