// The phone's answer to a login on the canteen's web site (security base path, no token:
// the security token scanned from the web page is the proof).

import type { RouteFactory } from './api_route';
import { ApiError } from '../http/api_error';
import { requireBoolean, requireObject, requireString } from '../http/json_fields';
import { customerByPhone } from '../domain/customer_store';
import { isExpired, webLoginByConsent } from '../domain/web_logins';

const RESPONSE_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}Z$/;

export const consentRoutes: RouteFactory = ({ db, clock, announce }) => [
  {
    method: 'POST',
    path: 'pairedphone/users/consent/response',
    operation: 'loginConsentByQR',
    contentType: 'application/json',
    auth: 'none',
    handle({ body }) {
      const request = requireObject(body);
      const userOid = requireString(request, 'userOid');
      const consentOid = requireString(request, 'loginConsentOid');
      const accepted = requireBoolean(request, 'accepted');
      const securityToken = requireString(request, 'securityToken');
      const responseDate = requireString(request, 'responseDate');
      if (!RESPONSE_DATE.test(responseDate)) {
        throw ApiError.badRequest('"responseDate" debe tener la forma yyyy-MM-dd HH:mm:ssZ');
      }
      const login = webLoginByConsent(db, consentOid);
      if (!login || login.status !== 'REQUESTED' || isExpired(login, clock())) {
        throw new ApiError(404, 40, 'La solicitud de inicio de sesión no existe o ha caducado');
      }
      const customer = login.phone ? customerByPhone(db, login.phone) : undefined;
      if (login.security_token !== securityToken || !customer || customer.user_code !== userOid) {
        throw new ApiError(409, 41, 'El código QR no corresponde a esta solicitud');
      }
      const status = accepted ? 'LOGGED_IN' : 'REFUSED';
      db.prepare(
        'UPDATE web_logins SET status = ?, user_code = ?, answered_at = ? WHERE session_oid = ?',
      ).run(status, userOid, clock(), login.session_oid);
      announce(
        `Web login ${accepted ? 'approved' : 'refused'} by ${customer.name} ${customer.surname}.`,
      );
      return { oid: consentOid, status: accepted ? 'ACCEPTED' : 'REFUSED' };
    },
  },
];
