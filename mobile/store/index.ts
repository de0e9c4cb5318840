// The table store's public face: the API client, device identity, the user and table sync.
export * from './api/paths';
export { type PostArgs, RequestUtils } from './request/RequestUtils';
export { copyTable } from './sync/copyTable';
export { TableSyncUtils } from './sync/TableSyncUtils';
export { deviceId, deviceInfo, type DeviceMeta, deviceMeta, getVer, nonce } from './user/device';
export { getToken, saveToken } from './user/token';
export { dataToUserModel, type UserModel } from './user/userModel';
export { UserService } from './user/UserService';
