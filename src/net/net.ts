// The request layer in one import.
export { BaseEntity, ResultType, type EntityType, type PayloadType } from './base_entity';
export {
  CancelToken,
  DioUtils,
  Method,
  type ErrorCallback,
  type ParamMap,
  type QueryMap,
  type RequestBody,
  type RequestNetworkOptions,
  type SuccessCallback,
  type SuccessListCallback,
  type UploadFields,
} from './dio_utils';
export { ExceptionHandle, NetError } from './error_handle';
export { AuthInterceptor, TokenInterceptor } from './intercept';
