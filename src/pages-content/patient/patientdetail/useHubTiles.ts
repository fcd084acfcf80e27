// What the hub's function tiles open: the patient function pages with the visit as the
// current patient, the assessments, the documents, the special note, the treatment
// sheet, and a device's prescription page after its code is scanned.
import type { Ref } from 'vue';
import { getDevScanInfo } from '@/api/cureRunApi';
import { showToast, tellUnshown } from '@/common/feedback';
import { oneAtATime } from '@/common/guard';
import { useStore } from '@/store';
import { scanner, ScanCancelled } from '@/platform/scanner';
import { buildUrl, navigateTo } from '@/platform/runtime';
import { currPatientFor, queryFor, readDeviceCode, type HubTile, type HubVisit } from './hubRules';

const DEVICE_ROUTE = 'pages-content/patient/patientdetail/device/scan';

export const logOpenFailure = (e: unknown) =>
  console.error('打开页面失败', e instanceof Error ? e.message : e);

export function useHubTiles(patvisitForm: Ref<HubVisit>, visitId: Ref<string | null>) {
  const store = useStore();
  const open = oneAtATime((url: string) => navigateTo({ url }).catch(logOpenFailure));

  /** Opens a patient function page with the visit as the current patient. */
  async function goClick(path: string): Promise<void> {
    const visit = patvisitForm.value;
    await store.setPageParamCurrPatientInfo(currPatientFor(visit));
    await open(buildUrl(path, queryFor(path, visit)));
  }

  function openAssessment(): Promise<unknown> {
    return open(
      buildUrl('pages-content/patient/patientScale/patientScale', {
        visitId: visitId.value ?? '',
        patientName: patvisitForm.value.patientName ?? '',
      }),
    );
  }

  function openTreatDoctment(): Promise<unknown> {
    return open(
      buildUrl('pages-content/documentlist/documentlist', {
        visitDataId: visitId.value ?? '',
        patientName: patvisitForm.value.patientName ?? '',
        diagnosis: patvisitForm.value.diagnosis ?? '',
      }),
    );
  }

  function toSpecialNote(): Promise<unknown> {
    return open(
      buildUrl('pages/patients/special-note/index', { patientData: JSON.stringify(patvisitForm.value) }),
    );
  }

  function treatmentSheet(): Promise<unknown> {
    return open(
      buildUrl('pages-content/patient/treatment/treatment', {
        visitDataId: patvisitForm.value.visitDataId ?? visitId.value ?? '',
      }),
    );
  }

  /** Scans a device's code and opens its prescription page; never throws. */
  const deviceScan = oneAtATime(async () => {
    let scanned: string;
    try {
      ({ result: scanned } = await scanner.scanCode());
    } catch (e) {
      if (!(e instanceof ScanCancelled)) console.error('扫码失败', e instanceof Error ? e.message : e);
      return;
    }
    const code = readDeviceCode(scanned);
    if (code.kind === 'none') return;
    if (code.kind === 'invalid') {
      void showToast('无效二维码');
      return;
    }
    let info: unknown;
    try {
      info = await getDevScanInfo({ devCode: code.imei });
    } catch (e) {
      // an unknown device: the service's own word (the request layer's) is the one message
      tellUnshown(e, '无效二维码');
      return;
    }
    if (!info) {
      void showToast('无效二维码');
      return;
    }
    await navigateTo({
      url: buildUrl(DEVICE_ROUTE, {
        visitDataId: patvisitForm.value.visitDataId ?? '',
        IMEI: code.imei,
        scanInfo: JSON.stringify(info),
      }),
    }).catch((e: unknown) => console.error('打开设备页失败', e instanceof Error ? e.message : e));
  });

  function tileClick(tile: HubTile): void {
    const run: Record<HubTile['action'], () => Promise<unknown>> = {
      page: () => goClick(tile.path!),
      assess: openAssessment,
      documents: openTreatDoctment,
      specialNote: toSpecialNote,
      device: deviceScan,
      sheet: treatmentSheet,
    };
    void run[tile.action]();
  }

  return { goClick, tileClick };
}
