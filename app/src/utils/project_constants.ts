/** Star signs; index 0 means "not set", 1 to 12 are the signs. */
export const constellationList: readonly string[] = [
  '',
  '水瓶座',
  '双鱼座',
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
];
