// The endpoints come from @zelmora/rules, which the back end routes by too.
import { API_PATH, type Endpoint } from '@zelmora/rules';

export { Endpoints, type Endpoint } from '@zelmora/rules';

export function endpointUrl(baseUrl: string, endpoint: Endpoint): string {
  return `${baseUrl.replace(/\/+$/, '')}${API_PATH}/${endpoint}`;
}
