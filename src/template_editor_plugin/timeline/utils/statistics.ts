import { BasePlatform } from "../../../base_plugin/base_platform";
import { ReportChannel } from "../../../base_plugin/channel/report_channel";
import { Global } from "../../../base_plugin/global";
import { VLog } from "../../../base_plugin/log/v_log";
import { HttpMethod } from "../../../base_plugin/net/http_method";
import { NetworkManager } from "../../../base_plugin/net/network_manager";
import { ServiceSettings } from "../../../mtl/config/service_settings";
import { errorText } from "../../../mtl/net/json_body";
import { serviceUrl } from "../../../mtl/net/service_url";
import { QelJson } from "../../../qelmedia_plugin/qel_extension/qel_json";
import { QelDouble } from "../../../qelmedia_plugin/qel_extension/qel_number";
import { ServerAPIServiceImpl } from "../../base/services/server_api_service_impl";

/** A nonce below 1,000,000 from the secure source, so that two reports of one second differ. */
function nonce(): string {
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    // 4,294,000,000 is the largest multiple of 1,000,000 below 2^32: every nonce equally likely.
    if (buf[0] < 4_294_000_000) return String(buf[0] % 1_000_000);
  }
}

const seconds = (ms: number) => new QelDouble(ms / 1000);

/** The template editor's statistics: host events, and two events signed to the AI service. */
export const Statistics = {
  reportSourceDownloadEvent(id: string, url: string, type: number, ms: number): Promise<void> {
    return Statistics.reportEventToServer({ event: "sourceDownload", data: { bi_id: id, type, duration: seconds(ms), url, durationMs: Math.trunc(ms) } }, "sourceDownload");
  },

  /** act: 0 the editor page opened, 1 export succeeded, 2 failed, 4 cancelled. */
  reportMakeMaterialEvent(id: string, act: number, { durationMs = 0 }: { durationMs?: number } = {}): Promise<void> {
    return Statistics.reportEventToServer({ event: "makeMaterial", data: { bi_id: id, act, duration: seconds(durationMs) } }, "makeMaterial");
  },

  reportMakeSuccess(id: string, ms: number): void {
    void ReportChannel.report("MaterialLocalVideoEditResultSuccess", { key1: id, key2: ms });
  },

  reportMakeFail(id: string, ms: number): void {
    void ReportChannel.report("MaterialLocalVideoEditResultFail", { key1: id, key2: ms });
  },

  reportMakeCancel(id: string, ms: number): void {
    void ReportChannel.report("MaterialLocalVideoEditResultCancel", { key1: id, key2: ms });
  },

  /**
   * Signs and posts a body to "/misc/report"; completes once the request is started. The
   * signature uses no secret, so anyone can forge one: reports carry no personal data, and the
   * device identifier of the AI service's headers is left out of them.
   */
  async reportEventToServer(body: Record<string, unknown>, eventName: string): Promise<void> {
    const n = nonce();
    const timestamp = Math.floor(BasePlatform.get().clock.now() / 1000);
    const signed = { ...body, nonce: n, timestamp, signature: ServerAPIServiceImpl.getSignature(eventName, n, timestamp) };
    const json = QelJson.stringify(signed);
    const { deviceid: _withheld, ...headers } = await NetworkManager.getZelHeader();
    const { aiService } = ServiceSettings.current();
    const uri = serviceUrl(Global.isTest ? aiService.test : aiService.release, "/misc/report");
    NetworkManager.requestByUri(uri, { method: HttpMethod.POST, headers, body: json, mtl: false }).then(
      (answer) => VLog.i(`TemplateEditor reportEventToServer body:${json} \n\nresult:${JSON.stringify(answer)}`),
      (e: unknown) => VLog.i(`TemplateEditor reportEventToServer body:${json} \n\nerror: ${errorText(e)}`),
    );
  },
};
