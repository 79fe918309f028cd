// What a screen reader says of the icon buttons and regions, what the game announces while it
// is played, and what a screen that breaks leaves in its place, in each language with texts. They
// stand beside the game's text table, which they leave as it is; a language without its own labels
// gets the English ones.
import { currentLocale } from "./tr.ts";

const en = {
  back: "Back",
  close: "Close",
  profile: "Profile",
  edit_name: "Edit name",
  edit_state: "Edit province",
  selected: "selected",
  advertisement: "Advertisement",
  close_ad: "Close ad",
  loading: "Loading",
  own_row_loading: "Loading your place",
  retry: "Try again",
  right_answer: "Right",
  wrong_answer: "Wrong",
  level: "Level",
  question: "Question",
  notifications: "Notifications",
  screen_failed: "This screen could not be shown.",
};

export type LabelKey = keyof typeof en;

const tables: LabelTables<LabelKey> = {
  en,
  id: {
    back: "Kembali",
    close: "Tutup",
    profile: "Profil",
    edit_name: "Ubah nama",
    edit_state: "Ubah provinsi",
    selected: "dipilih",
    advertisement: "Iklan",
    close_ad: "Tutup iklan",
    loading: "Memuat",
    own_row_loading: "Memuat peringkat Anda",
    retry: "Coba lagi",
    right_answer: "Benar",
    wrong_answer: "Salah",
    level: "Tingkat",
    question: "Pertanyaan",
    notifications: "Notifikasi",
    screen_failed: "Layar ini tidak dapat ditampilkan.",
  },
  ms: {
    back: "Kembali",
    close: "Tutup",
    profile: "Profil",
    edit_name: "Ubah nama",
    edit_state: "Ubah negeri",
    selected: "dipilih",
    advertisement: "Iklan",
    close_ad: "Tutup iklan",
    loading: "Memuatkan",
    own_row_loading: "Memuatkan kedudukan anda",
    retry: "Cuba lagi",
    right_answer: "Betul",
    wrong_answer: "Salah",
    level: "Tahap",
    question: "Soalan",
    notifications: "Pemberitahuan",
    screen_failed: "Skrin ini tidak dapat dipaparkan.",
  },
  vi: {
    back: "Quay lại",
    close: "Đóng",
    profile: "Hồ sơ",
    edit_name: "Sửa tên",
    edit_state: "Sửa tỉnh",
    selected: "đã chọn",
    advertisement: "Quảng cáo",
    close_ad: "Đóng quảng cáo",
    loading: "Đang tải",
    own_row_loading: "Đang tải thứ hạng của bạn",
    retry: "Thử lại",
    right_answer: "Đúng",
    wrong_answer: "Sai",
    level: "Cấp độ",
    question: "Câu hỏi",
    notifications: "Thông báo",
    screen_failed: "Không thể hiển thị màn hình này.",
  },
  th: {
    back: "กลับ",
    close: "ปิด",
    profile: "โปรไฟล์",
    edit_name: "แก้ไขชื่อ",
    edit_state: "แก้ไขจังหวัด",
    selected: "เลือกแล้ว",
    advertisement: "โฆษณา",
    close_ad: "ปิดโฆษณา",
    loading: "กำลังโหลด",
    own_row_loading: "กำลังโหลดอันดับของคุณ",
    retry: "ลองอีกครั้ง",
    right_answer: "ถูก",
    wrong_answer: "ผิด",
    level: "ระดับ",
    question: "คำถาม",
    notifications: "การแจ้งเตือน",
    screen_failed: "ไม่สามารถแสดงหน้าจอนี้ได้",
  },
  tl: {
    back: "Bumalik",
    close: "Isara",
    profile: "Profile",
    edit_name: "Baguhin ang pangalan",
    edit_state: "Baguhin ang lalawigan",
    selected: "napili",
    advertisement: "Advertisement",
    close_ad: "Isara ang ad",
    loading: "Naglo-load",
    own_row_loading: "Nilo-load ang iyong puwesto",
    retry: "Subukang muli",
    right_answer: "Tama",
    wrong_answer: "Mali",
    level: "Antas",
    question: "Tanong",
    notifications: "Mga abiso",
    screen_failed: "Hindi maipakita ang screen na ito.",
  },
};

/** Tables of labels by language code; "en" is the fallback of every language without one. */
export type LabelTables<K extends string> = Readonly<Record<string, Readonly<Record<K, string>>>> & { readonly en: Readonly<Record<K, string>> };

/** A reader of labels from its tables: the label in the current locale's language, or in English. */
export function labelsOf<K extends string>(labelTables: LabelTables<K>): (key: K) => string {
  return (key) => (labelTables[currentLocale()?.languageCode ?? "en"] ?? labelTables.en)[key];
}

/** The label in the current locale's language, or in English. */
export const label = labelsOf(tables);
