export { PushRequestBody, type PushRequest } from '../../../backend-common/push/push_request';
