/** Texts of the explore screen, in Arabic in every language. */
export const ExploreTexts = {
  title: 'استكشف العالم 🌍',
  nearest: 'القاهرة، مصر (الأقرب إليك)',
  searchHint: 'ابحث عن سنتر، مدرس، أو مادة...',
  noResults: 'لم يتم العثور على أي نتائج',
  filterBy: 'تصفية حسب',
  clearFilter: 'إلغاء التصفية',
  students: (count: number) => `+${count} طالب`,
  requestJoin: 'طلب انضمام فوري 🚀',
  requestSent: 'تم إرسال الطلب',
  requestConfirmed: (name: string) => `تم إرسال طلب الانضمام لـ ${name}!`,
} as const;
