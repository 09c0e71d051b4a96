/** Hands the customer a file of their data: a download on the web, the share sheet on a phone. */
export interface DataExportApi {
  saveJson(fileName: string, json: string): Promise<void>;
}
