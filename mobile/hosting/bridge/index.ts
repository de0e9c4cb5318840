export {
  type ShowType,
  ShowTypeContext,
  type ShowTypeValue,
  useShowType,
  useWebBridge,
  WebBridgeContext,
} from './context';
export { type ReadMessage, readPageMessage, takePageMessage } from './pageMessage';
export * from './WebBridge';
