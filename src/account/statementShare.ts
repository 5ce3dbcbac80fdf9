import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

const SHARE_TITLE = 'Cari hesap özeti';

async function share(uri: string, mimeType: string, UTI: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  await Sharing.shareAsync(uri, { mimeType, UTI, dialogTitle: SHARE_TITLE });
}

/**
 * Prints the page in a frame of its own, so that the print dialog shows the statement and not the
 * app around it (expo-print's browser side prints the whole window).
 */
let printFrame: HTMLIFrameElement | undefined;

function printInBrowser(html: string): void {
  // A browser that never reports the end of printing keeps no more than the newest frame.
  printFrame?.remove();
  const frame = document.createElement('iframe');
  printFrame = frame;
  frame.setAttribute('aria-hidden', 'true');
  frame.title = SHARE_TITLE;
  frame.style.position = 'fixed';
  frame.style.width = '0';
  frame.style.height = '0';
  frame.style.border = '0';
  frame.style.right = '0';
  frame.style.bottom = '0';
  frame.onload = () => {
    const view = frame.contentWindow;
    if (!view) return;
    view.addEventListener('afterprint', () => frame.remove());
    view.focus();
    view.print();
  };
  frame.srcdoc = html;
  document.body.appendChild(frame);
}

function downloadInBrowser(text: string, fileName: string, type: string): void {
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once it started; the address is only needed until then.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/**
 * The statement page as a PDF: on the phone made by expo-print and handed to the share sheet under
 * `fileName`; in the browser the print dialog opens, where it is saved as PDF.
 */
export async function sharePdf(html: string, fileName: string): Promise<void> {
  if (Platform.OS === 'web') {
    printInBrowser(html);
    return;
  }
  const { uri } = await Print.printToFileAsync({ html });
  let shared = uri;
  try {
    const named = new File(Paths.cache, fileName);
    await new File(uri).move(named, { overwrite: true });
    shared = named.uri;
  } catch {
    // The printed file keeps its own name; it is shared all the same.
  }
  await share(shared, 'application/pdf', 'com.adobe.pdf');
}

/** The CSV text as a file: to the share sheet on the phone, a download in the browser. */
export async function shareCsv(csv: string, fileName: string): Promise<void> {
  const type = 'text/csv;charset=utf-8';
  if (Platform.OS === 'web') {
    downloadInBrowser(csv, fileName, type);
    return;
  }
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(csv);
  await share(file.uri, 'text/csv', 'public.comma-separated-values-text');
}
