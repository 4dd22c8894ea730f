// Texts of the support page, in every language of the game.
import type { GameLocale } from './page_locale';
import { MAX_MESSAGE_LENGTH } from './feedback_form';

/**
 * The strings one language has to supply. No field is optional, so a translation that lacks one
 * fails the type check instead of printing "undefined" on a page. The values are plain text
 * without markup, and one French text holds an apostrophe (aujourd'hui), so output that wraps a
 * text in single quotes would be cut short there.
 */
export interface SupportTexts {
  /**
   * A short noun or phrase rather than a sentence, so it carries no closing full stop. German and
   * English share the word "Feedback", so the title can't be used to tell which language was
   * picked.
   */
  title: string;
  intro: string;
  /**
   * Names the field that the problems `empty` and `tooLong` speak about. The length limit is not
   * part of the label; a reader learns the number from the `tooLong` text.
   */
  messageLabel: string;
  /**
   * The note that the address is optional is part of the string in all the languages, so a page
   * that adds its own marker would show it twice. In keeping with that, SupportProblem has a code
   * for an address that looks wrong but none for one left out.
   */
  replyLabel: string;
  send: string;
  /** Where the message goes and who reads it. */
  note: string;
  /**
   * Kept apart from `thanks` so that a short heading and a full sentence can stand in different
   * places. In English they are "Thank you" and "Your message has been sent."
   */
  thanksTitle: string;
  /**
   * States in the past tense that the message has been sent, so it holds true only after the
   * message was accepted. For a refused one, a text from `problems` applies instead.
   */
  thanks: string;
  /** The link from the thank-you page back to the form. */
  again: string;
  /** Why a message was not taken. */
  problems: Record<SupportProblem, string>;
}

/**
 * Codes for why a message was refused, shared by the code that finds the problem and the texts
 * that explain it. The first three concern what was typed, so the sender can correct it and send
 * again. The last two can't be corrected: `tooMany` asks for a wait, `full` for another try
 * tomorrow. Adding a code here breaks the type check of TEXTS until all eleven languages explain
 * it.
 */
export type SupportProblem = 'empty' | 'tooLong' | 'badReply' | 'tooMany' | 'full';

/**
 * Has to stand above TEXTS, because the `tooLong` templates are filled in while that table is
 * built; declared below it, loading the module would throw a ReferenceError. Taking the number
 * from the form module keeps the text and the limit from drifting apart. It is inserted as bare
 * digits without grouping, so a limit of 1500 would read "at most 1500 characters."
 */
const MAX = MAX_MESSAGE_LENGTH;

/**
 * Built once when the module loads and then shared by all callers. The Record type demands an
 * entry for each GameLocale, so a new locale can't be added without its texts, and a misspelt key
 * is rejected. The keys join language and region with an underscore, while an HTML lang attribute
 * needs a hyphen: pt_PT here is pt-PT there.
 */
const TEXTS: Record<GameLocale, SupportTexts> = {
  ar_SA: {
    title: 'الملاحظات',
    intro: 'هل وجدت خطأً أو لديك فكرة للعبة؟ أخبرنا هنا.',
    messageLabel: 'رسالتك',
    replyLabel: 'بريدك الإلكتروني إذا كنت تريد ردًّا (اختياري)',
    send: 'إرسال',
    note: 'تُحفَظ رسالتك وعنوانك على خادم اللعبة هذا ولا يقرؤهما إلا مشغّله.',
    thanksTitle: 'شكرًا لك',
    thanks: 'تم إرسال رسالتك.',
    again: 'كتابة رسالة أخرى',
    problems: {
      empty: 'يُرجى كتابة رسالة.',
      tooLong: `الرسالة طويلة جدًا: ${MAX} حرف على الأكثر.`,
      badReply: 'لا يبدو عنوان البريد الإلكتروني هذا صحيحًا.',
      tooMany: 'لقد أرسلت عدة رسائل في وقت قصير. يُرجى المحاولة مرة أخرى لاحقًا.',
      full: 'لا يمكن استقبال المزيد من الرسائل اليوم. يُرجى المحاولة مرة أخرى غدًا.',
    },
  },
  de_DE: {
    title: 'Feedback',
    intro: 'Einen Fehler gefunden oder eine Idee für das Spiel? Schreib uns hier.',
    messageLabel: 'Deine Nachricht',
    replyLabel: 'Deine E-Mail-Adresse, falls du eine Antwort möchtest (freiwillig)',
    send: 'Senden',
    note: 'Deine Nachricht und Adresse werden auf diesem Spielserver gespeichert und nur von seinem Betreiber gelesen.',
    thanksTitle: 'Danke',
    thanks: 'Deine Nachricht wurde gesendet.',
    again: 'Noch eine Nachricht schreiben',
    problems: {
      empty: 'Bitte schreib eine Nachricht.',
      tooLong: `Die Nachricht ist zu lang: höchstens ${MAX} Zeichen.`,
      badReply: 'Diese E-Mail-Adresse scheint nicht zu stimmen.',
      tooMany:
        'Du hast in kurzer Zeit mehrere Nachrichten gesendet. Bitte versuche es später noch einmal.',
      full: 'Heute können keine weiteren Nachrichten angenommen werden. Bitte versuche es morgen noch einmal.',
    },
  },
  en_US: {
    title: 'Feedback',
    intro: 'Found a bug, or have an idea for the game? Tell us here.',
    messageLabel: 'Your message',
    replyLabel: 'Your email address, if you would like a reply (optional)',
    send: 'Send',
    note: 'Your message and address are kept on this game server and read only by its operator.',
    thanksTitle: 'Thank you',
    thanks: 'Your message has been sent.',
    again: 'Write another message',
    problems: {
      empty: 'Please write a message.',
      tooLong: `The message is too long: at most ${MAX} characters.`,
      badReply: 'This email address does not look right.',
      tooMany: 'You have sent several messages in a short time. Please try again later.',
      full: 'No more messages can be taken today. Please try again tomorrow.',
    },
  },
  es_ES: {
    title: 'Comentarios',
    intro: '¿Has encontrado un error o tienes una idea para el juego? Cuéntanoslo aquí.',
    messageLabel: 'Tu mensaje',
    replyLabel: 'Tu dirección de correo electrónico, si quieres una respuesta (opcional)',
    send: 'Enviar',
    note: 'Tu mensaje y tu dirección se guardan en este servidor del juego y solo los lee su operador.',
    thanksTitle: 'Gracias',
    thanks: 'Tu mensaje se ha enviado.',
    again: 'Escribir otro mensaje',
    problems: {
      empty: 'Escribe un mensaje.',
      tooLong: `El mensaje es demasiado largo: ${MAX} caracteres como máximo.`,
      badReply: 'Esta dirección de correo electrónico no parece correcta.',
      tooMany: 'Has enviado varios mensajes en poco tiempo. Inténtalo de nuevo más tarde.',
      full: 'Hoy no se admiten más mensajes. Inténtalo de nuevo mañana.',
    },
  },
  fr_FR: {
    title: 'Commentaires',
    intro: 'Vous avez trouvé un bug ou vous avez une idée pour le jeu ? Dites-le-nous ici.',
    messageLabel: 'Votre message',
    replyLabel: 'Votre adresse e-mail, si vous souhaitez une réponse (facultatif)',
    send: 'Envoyer',
    note: 'Votre message et votre adresse sont conservés sur ce serveur de jeu et lus uniquement par son opérateur.',
    thanksTitle: 'Merci',
    thanks: 'Votre message a été envoyé.',
    again: 'Écrire un autre message',
    problems: {
      empty: 'Veuillez écrire un message.',
      tooLong: `Le message est trop long : ${MAX} caractères au maximum.`,
      badReply: 'Cette adresse e-mail ne semble pas correcte.',
      tooMany: 'Vous avez envoyé plusieurs messages en peu de temps. Veuillez réessayer plus tard.',
      full: "Plus aucun message ne peut être reçu aujourd'hui. Veuillez réessayer demain.",
    },
  },
  ja_JP: {
    title: 'フィードバック',
    intro: 'バグを見つけましたか？ゲームへのアイデアがありますか？こちらからお知らせください。',
    messageLabel: 'メッセージ',
    replyLabel: '返信をご希望の場合はメールアドレス（任意）',
    send: '送信',
    note: 'メッセージとアドレスはこのゲームサーバーに保存され、運営者だけが読みます。',
    thanksTitle: 'ありがとうございます',
    thanks: 'メッセージを送信しました。',
    again: '別のメッセージを書く',
    problems: {
      empty: 'メッセージを入力してください。',
      tooLong: `メッセージが長すぎます。${MAX}文字以内にしてください。`,
      badReply: 'メールアドレスが正しくないようです。',
      tooMany:
        '短い時間に複数のメッセージが送信されました。しばらくしてからもう一度お試しください。',
      full: '本日はこれ以上メッセージを受け付けられません。明日もう一度お試しください。',
    },
  },
  ko_KR: {
    title: '의견 보내기',
    intro: '버그를 발견했거나 게임에 대한 아이디어가 있나요? 여기에 알려 주세요.',
    messageLabel: '메시지',
    replyLabel: '답장을 원하시면 이메일 주소 (선택)',
    send: '보내기',
    note: '메시지와 주소는 이 게임 서버에 보관되며 서버 운영자만 읽습니다.',
    thanksTitle: '감사합니다',
    thanks: '메시지를 보냈습니다.',
    again: '다른 메시지 쓰기',
    problems: {
      empty: '메시지를 입력해 주세요.',
      tooLong: `메시지가 너무 깁니다. 최대 ${MAX}자까지 쓸 수 있습니다.`,
      badReply: '이메일 주소가 올바르지 않은 것 같습니다.',
      tooMany: '짧은 시간에 여러 메시지를 보냈습니다. 잠시 후 다시 시도해 주세요.',
      full: '오늘은 더 이상 메시지를 받을 수 없습니다. 내일 다시 시도해 주세요.',
    },
  },
  pt_PT: {
    title: 'Comentários',
    intro: 'Encontrou um erro ou tem uma ideia para o jogo? Conte-nos aqui.',
    messageLabel: 'A sua mensagem',
    replyLabel: 'O seu endereço de e-mail, se quiser uma resposta (opcional)',
    send: 'Enviar',
    note: 'A sua mensagem e o seu endereço ficam guardados neste servidor do jogo e só são lidos pelo seu operador.',
    thanksTitle: 'Obrigado',
    thanks: 'A sua mensagem foi enviada.',
    again: 'Escrever outra mensagem',
    problems: {
      empty: 'Escreva uma mensagem.',
      tooLong: `A mensagem é demasiado longa: no máximo ${MAX} caracteres.`,
      badReply: 'Este endereço de e-mail não parece correto.',
      tooMany: 'Enviou várias mensagens em pouco tempo. Tente novamente mais tarde.',
      full: 'Hoje já não é possível receber mais mensagens. Tente novamente amanhã.',
    },
  },
  ru_RU: {
    title: 'Обратная связь',
    intro: 'Нашли ошибку или есть идея для игры? Напишите нам здесь.',
    messageLabel: 'Ваше сообщение',
    replyLabel: 'Ваш адрес электронной почты, если хотите получить ответ (необязательно)',
    send: 'Отправить',
    note: 'Ваше сообщение и адрес хранятся на этом игровом сервере, и читает их только его оператор.',
    thanksTitle: 'Спасибо',
    thanks: 'Ваше сообщение отправлено.',
    again: 'Написать ещё одно сообщение',
    problems: {
      empty: 'Пожалуйста, напишите сообщение.',
      tooLong: `Сообщение слишком длинное: не более ${MAX} символов.`,
      badReply: 'Этот адрес электронной почты выглядит неверно.',
      tooMany: 'Вы отправили несколько сообщений за короткое время. Попробуйте ещё раз позже.',
      full: 'Сегодня больше сообщений не принимается. Попробуйте ещё раз завтра.',
    },
  },
  zh_CN: {
    title: '意见反馈',
    intro: '发现了错误，或者对游戏有什么想法？请在这里告诉我们。',
    messageLabel: '你的留言',
    replyLabel: '如需回复，请填写你的电子邮件地址（可选）',
    send: '发送',
    note: '你的留言和地址保存在这台游戏服务器上，只有它的运营者会阅读。',
    thanksTitle: '谢谢',
    thanks: '你的留言已发送。',
    again: '再写一条留言',
    problems: {
      empty: '请填写留言。',
      tooLong: `留言太长：最多 ${MAX} 个字符。`,
      badReply: '这个电子邮件地址看起来不正确。',
      tooMany: '你在短时间内发送了多条留言。请稍后再试。',
      full: '今天无法再接收更多留言。请明天再试。',
    },
  },
  zh_TW: {
    title: '意見回饋',
    intro: '發現了錯誤，或對遊戲有什麼想法？請在這裡告訴我們。',
    messageLabel: '你的留言',
    replyLabel: '如需回覆，請填寫你的電子郵件地址（選填）',
    send: '送出',
    note: '你的留言和地址會保存在這台遊戲伺服器上，只有它的營運者會閱讀。',
    thanksTitle: '謝謝',
    thanks: '你的留言已送出。',
    again: '再寫一則留言',
    problems: {
      empty: '請填寫留言。',
      tooLong: `留言太長：最多 ${MAX} 個字元。`,
      badReply: '這個電子郵件地址看起來不正確。',
      tooMany: '你在短時間內送出了多則留言。請稍後再試。',
      full: '今天無法再接收更多留言。請明天再試。',
    },
  },
};

/**
 * A plain lookup with no fallback language, so the choice of a supported locale has to be made
 * before the call. A string from a request that was merely cast to GameLocale, say 'it_IT', passes
 * the compiler but yields undefined, and the caller then throws on its first read of a field.
 */
export function supportTexts(locale: GameLocale): SupportTexts {
  // Hands out the shared entry itself, not a copy. A caller that changed a field would change that
  // text for all later pages in the same process, so treat the result as read-only.
  return TEXTS[locale];
}
