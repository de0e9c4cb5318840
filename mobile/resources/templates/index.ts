export { TemplatesCn } from './templatesCn';
export { TemplatesTw } from './templatesTw';
