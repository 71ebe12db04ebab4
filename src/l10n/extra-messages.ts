/**
 * Texts of keys that screens look up but that stand in no translation table. They live here so that
 * the tables keep exactly the reference key set; the lookup consults this map only after every
 * table of the list has missed. Texts are held per table code, like the tables.
 */
export const extraMessages: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: {
    'download.error': 'The file could not be downloaded.',
    'flash.warning.pleaseCorrectErrors': 'Please correct the errors below.',
    'error.key.thisField': 'This field',
  },
  ar: {
    'download.error': 'تعذر تنزيل الملف.',
    'flash.warning.pleaseCorrectErrors': 'يرجى تصحيح الأخطاء أدناه.',
    'error.key.thisField': 'الإدخال',
  },
  bg: {
    'download.error': 'Файлът не можа да бъде изтеглен.',
    'flash.warning.pleaseCorrectErrors': 'Моля, коригирайте грешките по-долу.',
    'error.key.thisField': 'за въвеждане',
  },
  cnsm: {
    'download.error': '无法下载该文件。',
    'flash.warning.pleaseCorrectErrors': '请更正下方的错误。',
    'error.key.thisField': '此字段',
  },
  cntr: {
    'download.error': '無法下載此檔案。',
    'flash.warning.pleaseCorrectErrors': '請修正下方的錯誤。',
    'error.key.thisField': '此欄位',
  },
  da: {
    'download.error': 'Filen kunne ikke downloades.',
    'flash.warning.pleaseCorrectErrors': 'Ret fejlene nedenfor.',
    'error.key.thisField': 'Dette felt',
  },
  de: {
    'download.error': 'Die Datei konnte nicht heruntergeladen werden.',
    'flash.warning.pleaseCorrectErrors': 'Bitte korrigieren Sie die Fehler unten.',
    'error.key.thisField': 'Dieses Feld',
  },
  el: {
    'download.error': 'Δεν ήταν δυνατή η λήψη του αρχείου.',
    'flash.warning.pleaseCorrectErrors': 'Διορθώστε τα παρακάτω σφάλματα.',
    'error.key.thisField': 'εισαγωγής',
  },
  es: {
    'download.error': 'No se pudo descargar el archivo.',
    'flash.warning.pleaseCorrectErrors': 'Corrija los errores que aparecen a continuación.',
    'error.key.thisField': 'de entrada',
  },
  eses: {
    'download.error': 'No se pudo descargar el archivo.',
    'flash.warning.pleaseCorrectErrors': 'Corrija los errores que aparecen a continuación.',
    'error.key.thisField': 'de entrada',
  },
  fi: {
    'download.error': 'Tiedoston lataaminen epäonnistui.',
    'flash.warning.pleaseCorrectErrors': 'Korjaa alla olevat virheet.',
    'error.key.thisField': 'Tämä kenttä',
  },
  fr: {
    'download.error': "Le fichier n'a pas pu être téléchargé.",
    'flash.warning.pleaseCorrectErrors': 'Veuillez corriger les erreurs ci-dessous.',
    'error.key.thisField': 'de saisie',
  },
  id: {
    'download.error': 'File tidak dapat diunduh.',
    'flash.warning.pleaseCorrectErrors': 'Perbaiki kesalahan di bawah ini.',
    'error.key.thisField': 'Kolom ini',
  },
  it: {
    'download.error': 'Impossibile scaricare il file.',
    'flash.warning.pleaseCorrectErrors': 'Correggi gli errori indicati di seguito.',
    'error.key.thisField': 'di inserimento',
  },
  ja: {
    'download.error': 'ファイルをダウンロードできませんでした。',
    'flash.warning.pleaseCorrectErrors': '以下のエラーを修正してください。',
    'error.key.thisField': 'この項目',
  },
  ko: {
    'download.error': '파일을 다운로드하지 못했습니다.',
    'flash.warning.pleaseCorrectErrors': '아래 오류를 수정해 주세요.',
    'error.key.thisField': '이 항목',
  },
  ms: {
    'download.error': 'Fail tidak dapat dimuat turun.',
    'flash.warning.pleaseCorrectErrors': 'Sila betulkan ralat di bawah.',
    'error.key.thisField': 'Medan ini',
  },
  nb: {
    'download.error': 'Filen kunne ikke lastes ned.',
    'flash.warning.pleaseCorrectErrors': 'Rett opp feilene nedenfor.',
    'error.key.thisField': 'Dette feltet',
  },
  nl: {
    'download.error': 'Het bestand kon niet worden gedownload.',
    'flash.warning.pleaseCorrectErrors': 'Corrigeer de onderstaande fouten.',
    'error.key.thisField': 'Dit veld',
  },
  pl: {
    'download.error': 'Nie udało się pobrać pliku.',
    'flash.warning.pleaseCorrectErrors': 'Popraw poniższe błędy.',
    'error.key.thisField': 'formularza',
  },
  pt: {
    'download.error': 'Não foi possível baixar o arquivo.',
    'flash.warning.pleaseCorrectErrors': 'Corrija os erros abaixo.',
    'error.key.thisField': 'de entrada',
  },
  ptbr: {
    'download.error': 'Não foi possível baixar o arquivo.',
    'flash.warning.pleaseCorrectErrors': 'Corrija os erros abaixo.',
    'error.key.thisField': 'de entrada',
  },
  ru: {
    'download.error': 'Не удалось скачать файл.',
    'flash.warning.pleaseCorrectErrors': 'Исправьте ошибки ниже.',
    'error.key.thisField': 'ввода',
  },
  sv: {
    'download.error': 'Filen kunde inte laddas ned.',
    'flash.warning.pleaseCorrectErrors': 'Rätta till felen nedan.',
    'error.key.thisField': 'Det här fältet',
  },
  th: {
    'download.error': 'ไม่สามารถดาวน์โหลดไฟล์ได้',
    'flash.warning.pleaseCorrectErrors': 'โปรดแก้ไขข้อผิดพลาดด้านล่าง',
    'error.key.thisField': 'ช่องนี้',
  },
  tl: {
    'download.error': 'Hindi ma-download ang file.',
    'flash.warning.pleaseCorrectErrors': 'Pakitama ang mga error sa ibaba.',
    'error.key.thisField': 'patlang na ito',
  },
  tr: {
    'download.error': 'Dosya indirilemedi.',
    'flash.warning.pleaseCorrectErrors': 'Lütfen aşağıdaki hataları düzeltin.',
    'error.key.thisField': 'Bu alan',
  },
  vi: {
    'download.error': 'Không thể tải xuống tệp.',
    'flash.warning.pleaseCorrectErrors': 'Vui lòng sửa các lỗi bên dưới.',
    'error.key.thisField': 'Trường này',
  },
};
