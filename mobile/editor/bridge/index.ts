export {
  ShowTypeContext,
  useShowType,
  useWebBridge,
  WebBridgeContext,
  type ShowType,
  type ShowTypeValue,
} from './context';
export { readPageMessage, takePageMessage, type ReadMessage } from './pageMessage';
export * from './WebBridge';
