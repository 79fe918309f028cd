// Every text a player may see from the service, in the game's six languages.
import { bestScoreSubmitted, type Language } from "../../protocol/texts.ts";

export type { Language } from "../../protocol/texts.ts";

// The language a country's game speaks, where the game has it.
const countryLanguages: Readonly<Record<string, Language>> = { id: "id", my: "ms", vn: "vi", th: "th", ph: "tl" };

/** The language of the player's country; English for every other country and for anything that is not a code. */
export function languageOf(countryCode: unknown): Language {
  // own keys only: "__proto__" or "toString" is no country
  return typeof countryCode === "string" && Object.hasOwn(countryLanguages, countryCode) ? countryLanguages[countryCode]! : "en";
}

export type MessageKey =
  | "submitted"
  | "alreadyOnBoard"
  | "missingField"
  | "unknownField"
  | "invalidField"
  | "nameCharacters"
  | "nameBlank"
  | "wrongFinalScore"
  | "tooFast"
  | "notInTicks"
  | "scoreOutOfRange"
  | "noStates"
  | "badRequest"
  | "tooLarge"
  | "unauthenticated"
  | "testModeOnly"
  | "rateLimited"
  | "overloaded"
  | "notFound"
  | "internal";

// "{field}" stands for the name of the data key concerned, which stays in English.
const table: Readonly<Record<Language, Readonly<Record<Exclude<MessageKey, "submitted">, string>>>> = {
  en: {
    alreadyOnBoard: "Your best score is already on the leaderboard.",
    missingField: 'The request lacks "{field}".',
    unknownField: 'The request has an unknown field "{field}".',
    invalidField: 'The value of "{field}" is not valid.',
    nameCharacters: "A name may not hold control characters, invisible characters or line breaks.",
    nameBlank: "A name needs more than spaces.",
    wrongFinalScore: 'The value of "{field}" does not match the score and time.',
    tooFast: 'The time in "{field}" is faster than the game allows.',
    notInTicks: 'The value of "{field}" must be a multiple of 10.',
    scoreOutOfRange: 'The value of "{field}" is out of range for this leaderboard.',
    noStates: "This country has no state leaderboard.",
    badRequest: "The request is not valid.",
    tooLarge: "The request is too large.",
    unauthenticated: "The request could not be verified. Please update the game.",
    testModeOnly: "Sample data can only be added in test mode.",
    rateLimited: "Too many requests. Please try again in a minute.",
    overloaded: "The leaderboard is busy. Please try again in a moment.",
    notFound: "Unknown function.",
    internal: "Something went wrong. Please try again later.",
  },
  id: {
    alreadyOnBoard: "Skor terbaikmu sudah ada di papan peringkat.",
    missingField: 'Permintaan tidak memuat "{field}".',
    unknownField: 'Permintaan memuat kolom tak dikenal "{field}".',
    invalidField: 'Nilai "{field}" tidak valid.',
    nameCharacters: "Nama tidak boleh memuat karakter kontrol, karakter tak terlihat, atau baris baru.",
    nameBlank: "Nama harus berisi lebih dari spasi.",
    wrongFinalScore: 'Nilai "{field}" tidak sesuai dengan skor dan waktu.',
    tooFast: 'Waktu pada "{field}" lebih cepat dari yang dimungkinkan permainan.',
    notInTicks: 'Nilai "{field}" harus kelipatan 10.',
    scoreOutOfRange: 'Nilai "{field}" di luar batas papan peringkat ini.',
    noStates: "Negara ini tidak punya papan peringkat provinsi.",
    badRequest: "Permintaan tidak valid.",
    tooLarge: "Permintaan terlalu besar.",
    unauthenticated: "Permintaan tidak dapat diverifikasi. Silakan perbarui permainan.",
    testModeOnly: "Data contoh hanya dapat ditambahkan dalam mode uji.",
    rateLimited: "Terlalu banyak permintaan. Silakan coba lagi sebentar lagi.",
    overloaded: "Papan peringkat sedang sibuk. Silakan coba lagi sebentar lagi.",
    notFound: "Fungsi tidak dikenal.",
    internal: "Terjadi kesalahan. Silakan coba lagi nanti.",
  },
  ms: {
    alreadyOnBoard: "Skor terbaik anda sudah ada di papan pendahulu.",
    missingField: 'Permintaan tidak mengandungi "{field}".',
    unknownField: 'Permintaan mengandungi medan tidak dikenali "{field}".',
    invalidField: 'Nilai "{field}" tidak sah.',
    nameCharacters: "Nama tidak boleh mengandungi aksara kawalan, aksara tidak kelihatan atau baris baharu.",
    nameBlank: "Nama mesti mengandungi lebih daripada ruang kosong.",
    wrongFinalScore: 'Nilai "{field}" tidak sepadan dengan skor dan masa.',
    tooFast: 'Masa dalam "{field}" lebih pantas daripada yang dibenarkan permainan.',
    notInTicks: 'Nilai "{field}" mestilah gandaan 10.',
    scoreOutOfRange: 'Nilai "{field}" di luar julat papan pendahulu ini.',
    noStates: "Negara ini tiada papan pendahulu negeri.",
    badRequest: "Permintaan tidak sah.",
    tooLarge: "Permintaan terlalu besar.",
    unauthenticated: "Permintaan tidak dapat disahkan. Sila kemas kini permainan.",
    testModeOnly: "Data contoh hanya boleh ditambah dalam mod ujian.",
    rateLimited: "Terlalu banyak permintaan. Sila cuba lagi sebentar lagi.",
    overloaded: "Papan pendahulu sedang sibuk. Sila cuba lagi sebentar lagi.",
    notFound: "Fungsi tidak dikenali.",
    internal: "Berlaku ralat. Sila cuba lagi kemudian.",
  },
  vi: {
    alreadyOnBoard: "Điểm cao nhất của bạn đã có trên bảng xếp hạng.",
    missingField: 'Yêu cầu thiếu "{field}".',
    unknownField: 'Yêu cầu có trường không xác định "{field}".',
    invalidField: 'Giá trị của "{field}" không hợp lệ.',
    nameCharacters: "Tên không được chứa ký tự điều khiển, ký tự vô hình hoặc dấu xuống dòng.",
    nameBlank: "Tên phải có nhiều hơn khoảng trắng.",
    wrongFinalScore: 'Giá trị của "{field}" không khớp với điểm và thời gian.',
    tooFast: 'Thời gian trong "{field}" nhanh hơn mức trò chơi cho phép.',
    notInTicks: 'Giá trị của "{field}" phải là bội số của 10.',
    scoreOutOfRange: 'Giá trị của "{field}" nằm ngoài phạm vi của bảng xếp hạng này.',
    noStates: "Quốc gia này không có bảng xếp hạng tỉnh.",
    badRequest: "Yêu cầu không hợp lệ.",
    tooLarge: "Yêu cầu quá lớn.",
    unauthenticated: "Không thể xác minh yêu cầu. Vui lòng cập nhật trò chơi.",
    testModeOnly: "Chỉ có thể thêm dữ liệu mẫu ở chế độ thử nghiệm.",
    rateLimited: "Quá nhiều yêu cầu. Vui lòng thử lại sau một phút.",
    overloaded: "Bảng xếp hạng đang bận. Vui lòng thử lại sau giây lát.",
    notFound: "Hàm không xác định.",
    internal: "Đã xảy ra lỗi. Vui lòng thử lại sau.",
  },
  th: {
    alreadyOnBoard: "คะแนนสูงสุดของคุณอยู่บนกระดานผู้นำแล้ว",
    missingField: 'คำขอไม่มี "{field}"',
    unknownField: 'คำขอมีช่องที่ไม่รู้จัก "{field}"',
    invalidField: 'ค่าของ "{field}" ไม่ถูกต้อง',
    nameCharacters: "ชื่อต้องไม่มีอักขระควบคุม อักขระที่มองไม่เห็น หรือการขึ้นบรรทัดใหม่",
    nameBlank: "ชื่อต้องมีมากกว่าช่องว่าง",
    wrongFinalScore: 'ค่าของ "{field}" ไม่ตรงกับคะแนนและเวลา',
    tooFast: 'เวลาใน "{field}" เร็วกว่าที่เกมอนุญาต',
    notInTicks: 'ค่าของ "{field}" ต้องเป็นผลคูณของ 10',
    scoreOutOfRange: 'ค่าของ "{field}" อยู่นอกช่วงของกระดานผู้นำนี้',
    noStates: "ประเทศนี้ไม่มีกระดานผู้นำระดับจังหวัด",
    badRequest: "คำขอไม่ถูกต้อง",
    tooLarge: "คำขอมีขนาดใหญ่เกินไป",
    unauthenticated: "ไม่สามารถยืนยันคำขอได้ โปรดอัปเดตเกม",
    testModeOnly: "เพิ่มข้อมูลตัวอย่างได้เฉพาะในโหมดทดสอบ",
    rateLimited: "มีคำขอมากเกินไป โปรดลองอีกครั้งในอีกสักครู่",
    overloaded: "กระดานผู้นำกำลังยุ่ง โปรดลองอีกครั้งในอีกสักครู่",
    notFound: "ไม่รู้จักฟังก์ชันนี้",
    internal: "เกิดข้อผิดพลาด โปรดลองอีกครั้งภายหลัง",
  },
  tl: {
    alreadyOnBoard: "Nasa leaderboard na ang iyong pinakamataas na iskor.",
    missingField: 'Kulang ang kahilingan ng "{field}".',
    unknownField: 'May hindi kilalang field ang kahilingan: "{field}".',
    invalidField: 'Hindi wasto ang halaga ng "{field}".',
    nameCharacters: "Hindi maaaring maglaman ang pangalan ng mga control character, di-nakikitang character, o bagong linya.",
    nameBlank: "Kailangang may higit pa sa mga espasyo ang pangalan.",
    wrongFinalScore: 'Hindi tugma ang "{field}" sa iskor at oras.',
    tooFast: 'Mas mabilis ang oras sa "{field}" kaysa pinapayagan ng laro.',
    notInTicks: 'Dapat multiple ng 10 ang "{field}".',
    scoreOutOfRange: 'Lampas sa saklaw ng leaderboard na ito ang "{field}".',
    noStates: "Walang leaderboard ng probinsya ang bansang ito.",
    badRequest: "Hindi wasto ang kahilingan.",
    tooLarge: "Masyadong malaki ang kahilingan.",
    unauthenticated: "Hindi ma-verify ang kahilingan. Paki-update ang laro.",
    testModeOnly: "Sa test mode lang maaaring magdagdag ng sample data.",
    rateLimited: "Masyadong maraming kahilingan. Pakisubukang muli mamaya.",
    overloaded: "Abala ang leaderboard. Pakisubukang muli sandali.",
    notFound: "Hindi kilalang function.",
    internal: "Nagkaproblema. Pakisubukang muli mamaya.",
  },
};

/** A message in a language, with the field it concerns. */
export function message(key: MessageKey, language: Language, field = ""): string {
  // the game shows the same words as its dialog's title
  if (key === "submitted") return bestScoreSubmitted[language];
  return table[language][key].replaceAll("{field}", field);
}
