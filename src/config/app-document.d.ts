// The build hands the app its checked configuration document under this name (build/app-document/plugin.ts).
declare module "virtual:lumo-app-document" {
  const document: import("../../build/app-document/schema.ts").ShippedDocument;
  export default document;
}
