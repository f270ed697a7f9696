// The map vendor's access keys. They are build settings (VITE_MAP_*_AK): nothing is built in here.
// Only the web-service key is read, as the `ak` of every map-service request.
import { config } from "../config";

export const ApiKey: Readonly<{ baiduMap_android: string; baiduMap_ios: string; baiduMap_web: string }> = config.mapKeys;

export default ApiKey;
