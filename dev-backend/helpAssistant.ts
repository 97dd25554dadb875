/**
 * Answers a help question from a fixed list of topics, keeping nothing between questions. The
 * question is lowercased, the first topic whose pattern occurs in it supplies the reply, and a
 * flag tells whether a person should take over. A question that fits no topic gets an apology
 * without the flag.
 */
export interface AssistantReply {
  reply: string;
  needHuman: boolean;
}

interface Topic {
  words: RegExp;
  reply: string;
  needHuman?: true;
}

// Checked in order; a request for a person wins over every topic.
const TOPICS: readonly Topic[] = [
  {
    words: /\b(admin|manusia|cs|operator|customer service|orang)\b/,
    reply: 'Baik, permintaan Anda akan kami teruskan ke tim CS Varoka.',
    needHuman: true,
  },
  {
    words: /\b(saldo|tarik|penarikan|withdraw|dompet|wallet)\b/,
    reply:
      'Untuk menarik saldo, buka menu Dompet lalu tekan "Tarik Saldo". Minimal penarikan ' +
      'Rp 10.000 dan Anda memerlukan PIN transaksi.',
  },
  {
    words: /\bpin\b/,
    reply: 'PIN transaksi dapat dibuat atau diganti di menu Akun > PIN Transaksi.',
  },
  {
    words: /\bbonus\b/,
    reply:
      'Bonus yang sudah disetujui admin masuk ke saldo bonus. Klaim dari menu Bonus agar ' +
      'pindah ke dompet utama.',
  },
  {
    words: /\b(order|pesanan|orderan)\b/,
    reply:
      'Order baru tampil di Beranda selama Anda online. Order sekarang perlu dijawab dalam ' +
      '10 menit, order terjadwal dalam 2 jam.',
  },
  {
    words: /\b(online|offline)\b/,
    reply: 'Gunakan tombol di pojok kanan atas Beranda untuk mengatur status online Anda.',
  },
  {
    words: /\b(halo|hai|hi|pagi|siang|sore|malam)\b/,
    reply: 'Halo! Silakan tanyakan seputar order, saldo, bonus, atau akun Anda.',
  },
];

/** VarokaCare's answer to one question, by the topics it recognises. */
export function assistantReply(question: string): AssistantReply {
  // The patterns are lowercase and have no "i" flag, so "PIN" would not match without this.
  const text = question.toLowerCase();
  // List order settles overlaps: "pin untuk tarik saldo" fits both the wallet and the PIN topic
  // and gets the wallet reply.
  const topic = TOPICS.find((candidate) => candidate.words.test(text));
  if (!topic) return { reply: 'Maaf, saya tidak mengerti pertanyaan Anda.', needHuman: false };
  return { reply: topic.reply, needHuman: topic.needHuman ?? false };
}
