import { LegalDocumentMobilePage, type TcpPageType } from '../pages/mobile/legal_document_mobile_page';

/** The legal documents page under the name the profile menu uses. */
export function Tcp(props: { type: TcpPageType; onClose?: () => void }) {
  return <LegalDocumentMobilePage {...props} />;
}
