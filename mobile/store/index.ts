// The table store's public face: the API client, device identity, the user and table sync.
export * from './api/paths';
export { RequestUtils, type ResponseEnvelope, type RequestParams } from './request/RequestUtils';
export { deviceId, deviceInfo, deviceMeta, getVer, nonce, type DeviceMeta } from './user/device';
export { getToken, saveToken } from './user/token';
export { dataToUserModel, type UserModel } from './user/userModel';
export { UserService } from './user/UserService';
export { TableSyncUtils } from './sync/TableSyncUtils';
export { copyTable } from './sync/copyTable';
