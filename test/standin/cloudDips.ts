// The organisation route of DIPS 2.0 on the maker's cloud service (`/api/dips/...` of service
// `cloud`): the organisation's one link, set up on the dashboard. Its state is the cloud
// service's `dips` member (see ./dips.ts for the data and the error bodies):
//
//   const org = standin.services.cloud.state.dips;
//   org.link.connected.utm = false;            // 409 DIPS_NOT_CONNECTED on /aircrafts
//   org.reportAllowed = false;                 // the admin has not allowed reports: 403
import type { Reply, Route, StandinRequest } from './server';
import { DIPS_ERRORS, dipsData, dipsLink, dipsRoutes, type DipsData, type DipsLink } from './dips';

export interface CloudDipsState extends DipsData {
  link: DipsLink;
  /** The dashboard's "飛行計画の通報の許可". */
  reportAllowed: boolean;
}

export function cloudDipsState(): CloudDipsState {
  return { ...dipsData(), link: dipsLink('production'), reportAllowed: true };
}

/** `refused` answers a request whose cloud key the service does not take. */
export function cloudDipsRoutes(
  state: () => CloudDipsState,
  refused: (req: StandinRequest) => Reply | null,
): Route[] {
  return dipsRoutes({
    data: state,
    link: (req) => refused(req) ?? state().link,
    loginPath: '/connect-url',
    environmentInBody: true,
    reportSettingExtra: { kind: 'organization' },
    reportGate: () => (state().reportAllowed ? null : DIPS_ERRORS.notAllowedByOrganization),
  }).map((r) => ({ ...r, path: `/api/dips${r.path}` }));
}
