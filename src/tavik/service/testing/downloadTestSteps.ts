import { HDRequestInfoService } from '../../../ZELVComponents/HDRequests/service/HDRequestInfoService';
import { HDRequestInfo } from '../../../ZELVModels/HDRequests/info/HDRequestInfo';
import { HDRequestWorkPlan } from '../../../ZELVModels/HDRequests/info/HDRequestWorkPlan';
import { DownloadHDBatchService } from '../DownloadHDBatchService';

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`Waited in vain for ${what}`);
}

/**
 * Finds the work item by its HD number at the back end, has its data prepared and downloads it, as the
 * dashboard's search, selection, "prepare" and "download" do. Answers the item's request code.
 */
export async function downloadWorkItem(hdNumber: string): Promise<string> {
  const list = new HDRequestInfoService(HDRequestInfo);
  const downloads = new DownloadHDBatchService({ pollMs: 50 });
  try {
    await list.lookupHDRequest(hdNumber);
    const info = list.searchHDRequestInfoResult[0];
    if (!info?.requestCode) throw new Error(`No work item ${hdNumber}`);
    await list.selectHDRequestInfo(info);
    downloads.hdRequestInfoService = list;
    await downloads.requestDataPreparationFor([info]);
    await until(() => downloads.canDataorCanDataAndDocuments(), `the prepared data of ${hdNumber}`);
    await downloads.downloadAllJQDPreparedHDBatches(HDRequestInfo);
    return info.requestCode;
  } finally {
    downloads.dispose();
    list.dispose();
  }
}

/**
 * Takes the work plan item of `requestCode` from the user's plan at the back end, has its data prepared and
 * downloads it, as the work plan page's selection, "prepare" and "download" do.
 */
export async function downloadWorkPlanItem(requestCode: string): Promise<void> {
  const list = new HDRequestInfoService(HDRequestWorkPlan);
  const downloads = new DownloadHDBatchService({ pollMs: 50 });
  try {
    await list.fetchWorkPlanHDRequests();
    const plan = list.serverHDRequestInfos.find((i) => i.requestCode === requestCode);
    if (!plan) throw new Error(`No work plan item ${requestCode}`);
    await list.selectHDRequestInfo(plan);
    downloads.hdRequestInfoService = list as unknown as HDRequestInfoService<HDRequestInfo>;
    await downloads.requestDataPreparationFor([plan]);
    await until(() => downloads.canDataorCanDataAndDocuments(), `the prepared data of ${requestCode}`);
    await downloads.downloadAllJQDPreparedHDBatches(HDRequestWorkPlan);
  } finally {
    downloads.dispose();
    list.dispose();
  }
}
