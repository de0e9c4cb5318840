export { commandText } from './commandText';
export {
  ShowTypeContext,
  useShowType,
  useWebBridge,
  WebBridgeContext,
  type ShowType,
  type ShowTypeValue,
} from './context';
export {
  readPageMessage,
  takePageMessage,
  type PageMessage,
  type ReadMessage,
} from './pageMessage';
export * from './WebBridge';
