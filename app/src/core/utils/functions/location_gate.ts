import { errorText } from '../../backend/request';
import type { DebugLogService, GeoPosition, LocationService } from '../../platform/types';

export const LocationTexts = {
  serviceOffTitle: 'خدمات الموقع غير مفعلة',
  serviceOffMessage: 'لا يمكن طلب أي خدمة من دون تفعيل إذن الموقع',
  deniedTitle: 'لم يتم الحصول على إذن للموقع',
  deniedForeverTitle: 'تم رفض منح إذن الموقع بشكل كامل',
  permissionMessage: 'لا يمكن طلب أي خدمة من دون منح إذن الموقع',
  noPositionTitle: 'لم نتمكن من الحصول على الموقع الجغرافي',
  noPositionMessage: 'لا يمكن طلب أي خدمة من دون معلومات الموقع الجغرافي',
  locationSettingsLink: 'تأكد من تفعيل خدمة الموقع الجغرافي',
  appSettingsLink: 'تأكد من منح إذن خدمة الموقع الجغرافي للتطبيق',
  mainMenu: 'القائمة الرئيسية',
} as const;

/** What the gate needs of the service screen that opens it. */
export interface LocationContext {
  location: LocationService;
  debugLog: DebugLogService;
  /** Whether the screen is still shown. */
  mounted: () => boolean;
  showLocationDialog: (title: string, message: string) => void;
}

/** The three checks of both lookups; true when a position may be fetched. */
async function passesChecks(context: LocationContext): Promise<boolean> {
  const { location, debugLog, mounted, showLocationDialog } = context;
  if (!(await location.isLocationServiceEnabled())) {
    debugLog.log('Location services are disabled.');
    if (mounted()) {
      showLocationDialog(LocationTexts.serviceOffTitle, LocationTexts.serviceOffMessage);
      return false;
    }
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') {
      debugLog.log('Location permissions are denied');
      if (mounted()) showLocationDialog(LocationTexts.deniedTitle, LocationTexts.permissionMessage);
      return false;
    }
  }
  if (permission === 'deniedForever') {
    debugLog.log('Permissions are denied forever, handle appropriately.');
    if (mounted()) showLocationDialog(LocationTexts.deniedForeverTitle, LocationTexts.permissionMessage);
    return false;
  }
  return true;
}

/** A lookup that cannot be made ends with no position; the reason goes to the debug log. */
async function lookUp(context: LocationContext, prefix: string, fetch: () => Promise<GeoPosition | null>): Promise<GeoPosition | null> {
  try {
    if (!(await passesChecks(context))) return null;
    const position = await fetch();
    context.debugLog.log(`${prefix}${describe(position)}`);
    return position;
  } catch (error) {
    context.debugLog.log(`${prefix}no position: ${errorText(error)}`);
    return null;
  }
}

/** The current position behind the checks; waits as long as the location service takes. */
export const determinePosition = (context: LocationContext) => lookUp(context, 'ps: ', () => context.location.getCurrentPosition());

/** The last known position behind the same checks; may be none. */
export const determineLastKnownPosition = (context: LocationContext) =>
  lookUp(context, 'lastps: ', () => context.location.getLastKnownPosition());

const describe = (position: GeoPosition | null) => (position ? positionText(position, null) : 'none');

/** The request field `position`: "Lat 33.5138 _ Long 36.2765" of the current position, else of the last known one. */
export function positionText(currentPosition: GeoPosition | null, lastKnownPosition: GeoPosition | null): string {
  const position = currentPosition ?? lastKnownPosition;
  return position ? `Lat ${degrees(position.latitude)} _ Long ${degrees(position.longitude)}` : '';
}

/** The shortest text that reads back as the same number, with at least one digit after the point. */
function degrees(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
