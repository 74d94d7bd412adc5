/** The subjects a support ticket can have, in their order on screen; the text itself is sent. */
export const ticketSubjects = ['گزارش مشکل خاص در اپلیکیشن', 'بروز مشکل در سفارش', 'انتقاد و پیشنهاد', 'سایر موارد'] as const
