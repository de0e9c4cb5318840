// The more tab's overlays that come with quick insert and pictures.
export { PhotoSelectModal as PhotoSelectHost } from '@/editor/pictures/PhotoSelectModal';
export { QuickInsertView as QuickInsertHost } from '@/editor/quickinsert/QuickInsertView';
