// Draws the chat screenshots the screenshot reader is measured on, with the text each bubble
// holds, into server/fixtures/screens (PNG files + manifest.json). Run by hand after changing a
// screen below (node scripts/draw-chat-fixtures.mjs); the output is committed. Colour emoji need
// Debian's fonts-noto-color-emoji; without it they are drawn as boxes.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { findChromium } from './find-chromium.mjs';
import { root } from './lib.mjs';

/**
 * Supplies the driver only; the browser it launches is the one findChromium locates below.
 */
const { chromium } = await import('@playwright/test');
/**
 * Nothing here clears this folder, so the PNG of a screen that is renamed or dropped stays until
 * it is removed by hand.
 */
const out = path.join(root, 'server', 'fixtures', 'screens');

// Each chat style: colours and shapes of one common kind of chat screen.
const styles = {
  light: {
    bg: '#ededed',
    bar: '#ededed',
    barText: '#111',
    theirs: { bg: '#ffffff', fg: '#111' },
    mine: { bg: '#95ec69', fg: '#111' },
    stamp: { fg: '#9a9a9a', bg: 'transparent' },
    notice: { fg: '#9a9a9a', bg: 'transparent' },
    avatar: 'square',
    tail: true,
    radius: 4,
    input: { bar: '#f7f7f7', field: '#ffffff', icon: '#181818' },
  },
  dark: {
    bg: '#111111',
    bar: '#111111',
    barText: '#e8e8e8',
    theirs: { bg: '#2c2c2c', fg: '#d5d5d5' },
    mine: { bg: '#3eb575', fg: '#0c0c0c' },
    stamp: { fg: '#6b6b6b', bg: 'transparent' },
    notice: { fg: '#6b6b6b', bg: 'transparent' },
    avatar: 'square',
    tail: true,
    radius: 4,
    input: { bar: '#1e1e1e', field: '#2c2c2c', icon: '#d0d0d0' },
  },
  blue: {
    bg: '#ffffff',
    bar: '#f6f6f8',
    barText: '#000',
    theirs: { bg: '#e9e9eb', fg: '#000' },
    mine: { bg: '#1c8cff', fg: '#ffffff' },
    stamp: { fg: '#8e8e93', bg: 'transparent' },
    notice: { fg: '#8e8e93', bg: '#f1f1f3' },
    avatar: 'none',
    tail: false,
    radius: 18,
    input: { bar: '#f6f6f8', field: '#ffffff', icon: '#1c8cff' },
  },
  plain: {
    bg: '#f4f5f7',
    bar: '#ffffff',
    barText: '#222',
    theirs: { bg: '#ffffff', fg: '#222' },
    mine: { bg: '#d2ecff', fg: '#123' },
    stamp: { fg: '#999', bg: '#e4e6ea' },
    notice: { fg: '#888', bg: '#e4e6ea' },
    avatar: 'none',
    tail: false,
    radius: 10,
    input: { bar: '#ffffff', field: '#f0f1f3', icon: '#555' },
  },
  group: {
    bg: '#f2f3f5',
    bar: '#ffffff',
    barText: '#1a1a1a',
    theirs: { bg: '#ffffff', fg: '#1a1a1a' },
    mine: { bg: '#ffd84d', fg: '#1a1a1a' },
    stamp: { fg: '#a0a0a0', bg: 'transparent' },
    notice: { fg: '#ffffff', bg: '#c8cbd0' },
    avatar: 'round',
    nick: true,
    tail: false,
    radius: 12,
    input: { bar: '#ffffff', field: '#f2f3f5', icon: '#333' },
  },
  pattern: {
    bg: '#f3ede2',
    pattern:
      'repeating-linear-gradient(45deg, rgba(150,120,80,0.10) 0 6px, rgba(150,120,80,0) 6px 22px), linear-gradient(#f6efe4 0 30%, #f0e9e8 30% 65%, #e9e2f2 65%)',
    bar: '#fbf7f0',
    barText: '#3a2f25',
    theirs: { bg: '#ffffff', fg: '#2b2b2b' },
    mine: { bg: '#ffb5c8', fg: '#2b2b2b' },
    stamp: { fg: '#ffffff', bg: 'rgba(80,60,40,0.28)' },
    notice: { fg: '#ffffff', bg: 'rgba(80,60,40,0.28)' },
    avatar: 'square',
    tail: true,
    radius: 6,
    input: { bar: '#fbf7f0', field: '#ffffff', icon: '#6b5a49' },
  },
  // The user's bubbles painted with a gradient across each bubble, top-left to bottom-right.
  gradient: {
    bg: '#f7f7fa',
    bar: '#ffffff',
    barText: '#1a1a1a',
    theirs: { bg: '#ffffff', fg: '#1a1a1a' },
    mine: { bg: 'linear-gradient(135deg, #3d7bff, #9b51e0)', fg: '#ffffff' },
    stamp: { fg: '#9a9aa5', bg: 'transparent' },
    notice: { fg: '#9a9aa5', bg: '#ececf2' },
    avatar: 'none',
    tail: false,
    radius: 18,
    input: { bar: '#ffffff', field: '#f0f0f5', icon: '#5b6bff' },
  },
  gradientDark: {
    bg: '#0e0f13',
    bar: '#17181d',
    barText: '#ececec',
    theirs: { bg: '#26282f', fg: '#e6e6e6' },
    mine: { bg: 'linear-gradient(135deg, #5b6cff, #b347ff)', fg: '#ffffff' },
    stamp: { fg: '#6f7280', bg: 'transparent' },
    notice: { fg: '#8a8d99', bg: '#1c1d23' },
    avatar: 'round',
    tail: false,
    radius: 16,
    input: { bar: '#17181d', field: '#26282f', icon: '#c8c8d0' },
  },
  // Both sides in gradients: a faint one for the other person, a vivid one for the user.
  gradientBoth: {
    bg: '#f1eef5',
    bar: '#faf8fc',
    barText: '#2a2a2a',
    theirs: { bg: 'linear-gradient(135deg, #ffffff, #fff0e8)', fg: '#2a2a2a' },
    mine: { bg: 'linear-gradient(135deg, #ff8a5b, #ff4d8d)', fg: '#ffffff' },
    stamp: { fg: '#9b93a6', bg: 'transparent' },
    notice: { fg: '#9b93a6', bg: 'transparent' },
    avatar: 'square',
    tail: false,
    radius: 14,
    input: { bar: '#faf8fc', field: '#ffffff', icon: '#7a6f88' },
  },
  // Only in held-out screens: nothing is tuned against it.
  aurora: {
    bg: '#ffffff',
    bar: '#f4f7f6',
    barText: '#0e2a22',
    theirs: { bg: '#eef2f4', fg: '#1c2b33' },
    mine: { bg: 'linear-gradient(135deg, #0fa98f, #2fd47a)', fg: '#ffffff' },
    stamp: { fg: '#8aa39b', bg: 'transparent' },
    notice: { fg: '#8aa39b', bg: 'transparent' },
    avatar: 'round',
    tail: false,
    radius: 20,
    font: 17,
    input: { bar: '#f4f7f6', field: '#ffffff', icon: '#0fa98f' },
  },
  // Only in held-out screens: nothing is tuned against it.
  mint: {
    bg: '#e6f4ee',
    pattern: 'radial-gradient(rgba(40,120,90,0.16) 1.5px, transparent 1.6px) 0 0 / 18px 18px',
    bar: '#d9efe5',
    barText: '#10372a',
    theirs: { bg: '#ffffff', fg: '#183028' },
    mine: { bg: '#7a4de8', fg: '#ffffff' },
    stamp: { fg: '#5d7d70', bg: 'transparent' },
    notice: { fg: '#ffffff', bg: 'rgba(30,90,70,0.35)' },
    avatar: 'round',
    tail: false,
    radius: 16,
    font: 18,
    input: { bar: '#d9efe5', field: '#ffffff', icon: '#2f6b55' },
  },
};

// Avatars drawn from CSS shapes and simple SVG: dark shapes and letters on purpose, so a reader
// that takes an avatar for text shows it.
const face = (skin, hair, shirt) =>
  `<svg viewBox="0 0 40 40" width="100%" height="100%"><rect width="40" height="40" fill="${shirt}"/><circle cx="20" cy="17" r="9" fill="${skin}"/><path d="M10 16 Q11 5 20 6 Q30 5 30 16 Q27 10 20 11 Q13 10 10 16Z" fill="${hair}"/><circle cx="16.5" cy="18" r="1.3" fill="#222"/><circle cx="23.5" cy="18" r="1.3" fill="#222"/><path d="M16 22 Q20 25 24 22" stroke="#222" stroke-width="1.2" fill="none"/><path d="M6 40 Q8 28 20 28 Q32 28 34 40Z" fill="${hair}"/></svg>`;
/**
 * Fills the 40 px avatar box. `bg` goes into the CSS `background` property and may be a gradient,
 * while `fg` must be a plain colour. `ch` is inserted as it is, without escaping.
 */
const letter = (ch, bg, fg) =>
  `<div style="width:100%;height:100%;display:flex;align-items:center;justify-content:center;background:${bg};color:${fg};font-weight:700;font-size:22px">${ch}</div>`;
/**
 * The keys are the names that screens give in `them` and `me`. The values are markup and go into
 * the page unescaped; a name with no entry here would show the word undefined in the avatar box
 * instead of raising an error.
 */
const avatars = {
  face1: face('#f5d0b0', '#2a1d17', '#3d6fd8'),
  face2: face('#e8bf98', '#111', '#c0392b'),
  face3: face('#f0c8a8', '#5a3a22', '#1f7a4d'),
  lin: letter('林', '#2f3b52', '#ffffff'),
  guo: letter('国', '#ffffff', '#1b1b1b'),
  m: letter('M', 'linear-gradient(135deg,#ff7a59,#7b2ff7)', '#ffffff'),
  a: letter('A', '#111', '#f5c400'),
  cat: `<svg viewBox="0 0 40 40" width="100%" height="100%"><rect width="40" height="40" fill="#ffe7b3"/><path d="M9 33 L9 14 L15 19 L25 19 L31 14 L31 33Z" fill="#333"/><circle cx="16" cy="25" r="2" fill="#ffe7b3"/><circle cx="24" cy="25" r="2" fill="#ffe7b3"/></svg>`,
};

/**
 * `size` is CSS width, CSS height and pixel scale. A chat row is [kind, text, who]: 't' is a time
 * stamp, 's' a system notice, 'l' the other side's bubble and 'r' the user's. In group screens
 * `who` indexes both `them` and `nicks`, so [‘l’, text, 1] in group_1 is 林晓 with the avatar `lin`.
 * `name` becomes the PNG's file name and must be unique, or a later screen overwrites an earlier
 * image while the manifest lists both. Styles with avatars need `them` and `me`; the others leave
 * them out.
 */
const screens = [
  {
    name: 'light_1',
    style: 'light',
    size: [390, 844, 3],
    title: '林晓',
    them: 'lin',
    me: 'face1',
    chat: [
      ['t', '昨天 21:30'],
      ['l', '在干嘛呢'],
      ['r', '刚下班，在地铁上'],
      ['l', '这么晚才下班啊，今天加班了？'],
      ['r', '嗯'],
      ['t', '14:05'],
      ['l', '周末有空吗？我发现一家川菜馆，据说特别辣，要不要一起去尝尝'],
      ['r', '好呀😄 几点？'],
      ['l', '周六中午12点，我订位'],
    ],
  },
  {
    name: 'light_2',
    style: 'light',
    size: [390, 844, 2],
    title: 'Momo',
    them: 'm',
    me: 'guo',
    chat: [
      ['t', '星期二 09:12'],
      ['r', '早安！今天降温了，记得多穿点'],
      ['l', '哈哈'],
      ['l', '你怎么比天气预报还准'],
      ['s', '以下是新消息'],
      ['r', '因为我每天都看天气啊，顺便看看你那边的'],
      ['l', 'OK，那你明天也要提醒我'],
      ['r', '没问题，包在我身上👌'],
    ],
  },
  {
    name: 'light_3',
    style: 'light',
    size: [360, 780, 3],
    title: '阿杰',
    them: 'face2',
    me: 'cat',
    chat: [
      ['t', '10月3日 下午4:47'],
      ['l', '你上次说的那本书叫什么来着？'],
      ['r', '《人类简史》，作者是赫拉利'],
      ['l', '好的，我去图书馆借一本'],
      ['s', '你撤回了一条消息'],
      ['r', '看完了我们可以交流一下读后感'],
      ['l', '行，不过我看书很慢的，可能要两三周'],
      ['r', '不急不急，慢慢看'],
    ],
  },
  {
    name: 'dark_1',
    style: 'dark',
    size: [390, 844, 3],
    title: '小雨',
    them: 'face3',
    me: 'a',
    chat: [
      ['t', '昨天 23:10'],
      ['l', '睡了吗'],
      ['r', '还没，在追剧'],
      ['l', '什么剧这么好看，分享一下'],
      ['r', '一部悬疑剧，一共12集，我已经看到第9集了'],
      ['l', '不要剧透！！我明天也开始看'],
      ['r', '好，晚安🌙'],
    ],
  },
  {
    name: 'dark_2',
    style: 'dark',
    size: [390, 844, 2],
    title: 'Kevin',
    them: 'guo',
    me: 'lin',
    chat: [
      ['t', '08:30'],
      ['l', '今天的会议改到下午三点了'],
      ['r', '收到，谢谢提醒'],
      ['s', '以下是新消息'],
      ['l', '对了，你周五有空一起吃个饭吗？听说公司楼下新开了一家火锅店，味道不错'],
      ['r', '可以啊，不过我不太能吃辣'],
      ['l', '没事，点鸳鸯锅'],
    ],
  },
  {
    name: 'blue_1',
    style: 'blue',
    size: [390, 844, 3],
    title: '陈思',
    chat: [
      ['t', '今天 13:02'],
      ['l', '你中午吃的什么呀'],
      ['r', '楼下的麻辣烫，超级辣'],
      ['l', '哈哈，你不是说要减肥吗'],
      ['r', '明天开始！今天先吃饱再说'],
      ['l', '每次都这么说😂'],
      ['r', '这次是认真的，我办了健身卡'],
    ],
  },
  {
    name: 'blue_2',
    style: 'blue',
    size: [390, 844, 2],
    title: 'Lily',
    chat: [
      ['t', '周日 19:45'],
      ['r', 'Are you free tonight?'],
      ['l', 'Yes! 怎么啦'],
      ['r', '想约你去看电影，8点那场'],
      ['l', '好啊，看哪部？'],
      ['r', '最近评分最高的那部科幻片，豆瓣8.6分'],
      ['l', '嗯嗯'],
    ],
  },
  {
    name: 'plain_1',
    style: 'plain',
    size: [390, 844, 3],
    title: '王一鸣',
    chat: [
      ['t', '昨天 18:20'],
      ['l', '你家猫最近怎么样了'],
      ['r', '胖了两斤，现在天天趴在窗台上晒太阳'],
      ['l', '太可爱了吧，快发张照片给我看看'],
      ['s', '对方已开启朋友验证'],
      ['r', '等我回家拍'],
      ['l', '好的～'],
    ],
  },
  {
    name: 'plain_2',
    style: 'plain',
    size: [414, 896, 2],
    title: '周周',
    chat: [
      ['t', '11:58'],
      ['r', '下周我要去成都出差'],
      ['l', '真的吗？我就在成都！'],
      ['r', '那正好，你推荐几家好吃的呗'],
      ['l', '一定要去尝尝兔头和钵钵鸡，还有冒菜，保证你吃了还想吃'],
      ['r', '听起来就很辣'],
      ['l', '微辣就行，放心'],
      ['r', '好，那我到了联系你'],
    ],
  },
  {
    name: 'group_1',
    style: 'group',
    size: [390, 844, 3],
    title: '周末爬山小分队(5)',
    them: ['face2', 'lin', 'm'],
    nicks: ['张伟', '林晓', 'Momo'],
    me: 'face1',
    chat: [
      ['t', '周五 20:15'],
      ['l', '明天早上7点在地铁站集合', 0],
      ['l', '记得带水和防晒', 1],
      ['r', '收到，我带点零食'],
      ['l', '我可能会晚到10分钟', 2],
      ['s', '林晓邀请了阿杰加入群聊'],
      ['r', '没关系，我们等你'],
    ],
  },
  {
    name: 'group_2',
    style: 'group',
    size: [390, 844, 2],
    title: '大学室友',
    them: ['guo', 'face3'],
    nicks: ['老国', '小雨'],
    me: 'cat',
    chat: [
      ['t', '昨天 22:40'],
      ['l', '毕业五年了，什么时候聚一聚？', 0],
      ['l', '我都可以，最好是周末', 1],
      ['r', '我投一票下个月15号'],
      ['l', '那就定15号，地点我来找', 0],
      ['r', '👍'],
      ['r', '辛苦啦'],
    ],
  },
  {
    name: 'pattern_1',
    style: 'pattern',
    size: [390, 844, 3],
    title: '糖糖',
    them: 'face3',
    me: 'lin',
    chat: [
      ['t', '昨天 20:05'],
      ['l', '我今天做了蛋糕，第一次做居然成功了'],
      ['r', '哇，看起来很好吃！什么口味的？'],
      ['l', '抹茶的，下次做给你尝尝'],
      ['s', '以下是新消息'],
      ['r', '一言为定！'],
      ['l', '嗯'],
    ],
  },
  {
    name: 'pattern_2',
    style: 'pattern',
    size: [390, 844, 2],
    title: 'Sunny',
    them: 'cat',
    me: 'face2',
    chat: [
      ['t', '14:30'],
      ['r', '刚到海边，风好大'],
      ['l', '拍张日落给我看！'],
      ['r', '等会儿，太阳还没下山，大概6点半'],
      ['l', '好的，那我先去做饭了，晚点聊'],
      ['r', '去吧去吧'],
    ],
  },
  // Scrolled: the first bubble runs under the title bar and the last under the input bar; the
  // reader should leave both out, so the manifest lists only the bubbles wholly on screen.
  {
    name: 'light_scrolled',
    style: 'light',
    size: [360, 780, 3],
    scroll: 40,
    title: '小林',
    them: 'lin',
    me: 'face1',
    chat: [
      ['l', '这是一条很长很长的消息，用来测试被标题栏挡住的气泡会不会被读出来，应该不会才对'],
      ['r', '收到'],
      ['l', '晚上一起吃饭吗'],
      ['r', '好啊，去哪儿'],
      ['l', '公司对面那家面馆'],
      ['t', '18:02'],
      ['r', '我六点半下班'],
      ['l', '那我等你'],
      ['r', '好的，不见不散'],
      ['l', '记得带伞，今晚有雨'],
      ['r', '谢谢提醒'],
      ['l', '到了给我发消息'],
      ['r', 'OK'],
    ],
  },
  // Gradient bubbles, with emoji inside lines and one alone.
  {
    name: 'gradient_1',
    style: 'gradient',
    size: [390, 844, 3],
    title: '小鹿',
    chat: [
      ['t', '今天 20:14'],
      ['l', '下班了吗？'],
      ['r', '刚到家，今天累坏了😴'],
      ['l', '辛苦啦，早点休息'],
      ['r', '嗯嗯，你吃饭了没'],
      ['l', '吃了，煮了碗面🍜 你呢'],
      ['r', '还没，准备点外卖'],
      ['l', '别吃太晚，对胃不好'],
      ['r', '知道啦，谢谢关心❤️'],
    ],
  },
  {
    name: 'gradient_2',
    style: 'gradient',
    size: [390, 844, 2],
    title: 'Yuki',
    chat: [
      ['t', '周六 10:30'],
      ['r', '早上好☀️今天天气真不错'],
      ['l', 'Morning! 要出去走走吗'],
      ['r', '好啊，去公园野餐怎么样？我带三明治和水果，你带点饮料就行'],
      ['l', '没问题🙌'],
      ['r', '🎉'],
      ['s', '以下是新消息'],
      ['l', '那11点公园门口见'],
    ],
  },
  {
    name: 'gradient_dark_1',
    style: 'gradientDark',
    size: [390, 844, 3],
    title: '星野',
    them: 'face1',
    me: 'm',
    chat: [
      ['t', '昨天 22:48'],
      ['l', '还没睡？'],
      ['r', '在看星星🌟 今晚特别亮'],
      ['l', '真的吗，我也去阳台看看'],
      ['r', '快去，过一会儿就被云挡住了'],
      ['l', '看到了！好美✨'],
      ['r', '晚安🌙'],
    ],
  },
  {
    name: 'gradient_dark_2',
    style: 'gradientDark',
    size: [390, 844, 2],
    title: '阿哲',
    them: 'guo',
    me: 'cat',
    chat: [
      ['t', '14:20'],
      ['r', '下午茶想喝什么'],
      ['l', '拿铁，少冰'],
      ['r', '好的，再来一块芝士蛋糕🍰要吗'],
      ['l', '要！你最好了'],
      ['s', '以下是新消息'],
      ['r', '已下单，大概半小时送到'],
    ],
  },
  {
    name: 'gradient_both_1',
    style: 'gradientBoth',
    size: [390, 844, 3],
    title: '豆豆',
    them: 'face2',
    me: 'lin',
    chat: [
      ['t', '星期日 16:05'],
      ['l', '周末过得怎么样'],
      ['r', '挺好的，去爬了山，累但开心😊'],
      ['l', '下次叫上我一起'],
      ['r', '好啊，下个月还去'],
      ['l', '一言为定👌 记得提前说'],
      ['r', 'OK'],
    ],
  },
  // Held out: never looked at while tuning the reader.
  {
    name: 'heldout_mint',
    style: 'mint',
    heldOut: true,
    size: [390, 844, 3],
    title: '安安',
    them: 'face1',
    me: 'm',
    chat: [
      ['t', '前天 16:20'],
      ['l', '你喜欢喝咖啡还是奶茶'],
      ['r', '奶茶！三分糖去冰'],
      ['l', '这么懂，那下次我请你'],
      ['s', '以下是新消息'],
      ['r', '那我就不客气啦，学校门口那家就不错'],
      ['l', '好，周三下午5点见'],
    ],
  },
  {
    name: 'heldout_dark',
    style: 'dark',
    heldOut: true,
    size: [360, 780, 3],
    title: '阿Ken',
    them: 'a',
    me: 'face3',
    chat: [
      ['t', '星期四 07:55'],
      ['r', '早，今天要不要一起跑步'],
      ['l', '外面在下雨诶'],
      ['r', '那改成去健身房？'],
      ['l', '行，我9点前到，你帮我占个跑步机'],
      ['r', 'OK'],
    ],
  },
  {
    name: 'heldout_group',
    style: 'group',
    heldOut: true,
    size: [414, 896, 3],
    title: '读书会(12)',
    them: ['lin', 'face2'],
    nicks: ['林老师', 'Leo'],
    me: 'guo',
    chat: [
      ['t', '周三 21:00'],
      ['l', '本周读的是第三章，大家有什么想法？', 0],
      ['l', '我觉得作者的观点有点极端', 1],
      ['r', '同意，不过第二节的例子很有说服力'],
      ['l', '下周一晚上8点线上讨论吧', 0],
      ['r', '好的，准时参加'],
    ],
  },
  {
    name: 'heldout_pattern',
    style: 'pattern',
    heldOut: true,
    size: [390, 844, 2],
    title: '橙子',
    them: 'guo',
    me: 'a',
    chat: [
      ['t', '昨天 12:10'],
      ['l', '午饭吃什么好纠结'],
      ['r', '酸辣粉？'],
      ['l', '上周刚吃过，换一个'],
      ['r', '那就寿司吧，我知道一家性价比很高的，人均60'],
      ['l', '好！'],
    ],
  },
  {
    name: 'heldout_gradient',
    style: 'aurora',
    heldOut: true,
    size: [414, 896, 3],
    title: '小满',
    them: 'face3',
    me: 'a',
    chat: [
      ['t', '周四 19:30'],
      ['l', '今晚有空吗'],
      ['r', '有的，怎么了'],
      ['l', '新开了一家烤肉店，一起去试试🍖'],
      ['r', '好呀😋 几点出发'],
      ['l', '7点半楼下见'],
    ],
  },
];

/**
 * The ampersand goes first: done last, it would turn the &lt; made from a < into &amp;lt;. Quotes
 * are left alone, so the result fits between tags but not inside an attribute value.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Builds one screen as a complete page: status bar, title bar, chat area and input bar, stacked in
 * a column. The bars have fixed heights and the chat area takes the rest, so on an 844 px screen
 * it gets 844 − 44 − 48 − 77 = 675 px and clips whatever exceeds that. The drawing loop measures
 * the result through the classes `chat` and `bubble` and the data-line attribute, so those names
 * must stay in step with it.
 */
function html(screen) {
  const s = styles[screen.style];
  // Only styles that set their own size differ from 16 px. A larger font wraps the text sooner and
  // makes the chat taller, which can push bubbles off the screen.
  const font = s.font ?? 16;
  // `flex:none` keeps a long bubble from squeezing the avatar. Any value other than 'none' and
  // 'round' gives the square with 4 px corners.
  const avatarCss =
    s.avatar === 'none'
      ? ''
      : `.av{width:40px;height:40px;flex:none;overflow:hidden;border-radius:${s.avatar === 'round' ? '50%' : '4px'}}`;
  // The tail is a box without content whose 6 px borders are transparent except for one, which
  // forms a triangle: on the left side the coloured right border points left, and the opposite
  // border is set to zero width. The colour lands in a border property, which takes no gradient,
  // so a style with gradient bubbles has to keep `tail` false. Absolute positioning keeps the tail
  // out of the bubble's measured rectangle.
  const tail = (side, colour) =>
    s.tail
      ? `.${side} .bubble::before{content:'';position:absolute;top:12px;${side === 'l' ? 'left:-6px' : 'right:-6px'};border:6px solid transparent;${side === 'l' ? `border-right-color:${colour};border-left-width:0` : `border-left-color:${colour};border-right-width:0`}}`
      : '';
  // A one-to-one screen names a single avatar and `who` is ignored. A group screen has a list,
  // where a missing `who` means the first member.
  const themOf = (who) => (Array.isArray(screen.them) ? screen.them[who ?? 0] : screen.them);
  const rows = screen.chat
    .map(([kind, text, who]) => {
      // Stamps and notices return here without the `bubble` class, so they appear in the image but
      // never in the manifest: text the reader will see and should not report as a message.
      if (kind === 't') return `<div class="stamp"><span>${esc(text)}</span></div>`;
      if (kind === 's') return `<div class="notice"><span>${esc(text)}</span></div>`;
      // The avatar comes first in the markup on both sides. The row-reverse rule for `.row.r` is
      // what moves the user's avatar to the right edge.
      const av =
        s.avatar === 'none'
          ? ''
          : `<div class="av">${avatars[kind === 'l' ? themOf(who) : screen.me]}</div>`;
      // Unlike the avatar there is no fallback for `who` here: in a style with `nick`, every 'l'
      // row needs an index that exists in `nicks`, because esc fails on undefined.
      const nick =
        kind === 'l' && s.nick ? `<div class="nick">${esc(screen.nicks[who])}</div>` : '';
      // The text sits tight between the tags on purpose. With `white-space:pre-wrap` any space or
      // line break added here would be drawn in the bubble, and textContent would carry it into
      // the manifest too.
      return `<div class="row ${kind}">${av}<div class="col">${nick}<div class="bubble" data-line="${kind}">${esc(text)}</div></div></div>`;
    })
    .join('\n');
  // A bubble's column may take 74% of the row without avatars and 66% with them. On a 390 px
  // screen the row is 366 px wide, so 66% is about 242 px and leaves room for the 40 px avatar and
  // the 10 px gap. `word-break:break-all` lets lines break between any two characters, Latin words
  // included. `scroll` becomes a negative top margin that slides the rows up under the title bar,
  // where the chat area cuts them off. A style's `pattern` is painted on the chat area only, over
  // the body's `bg`.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
*{box-sizing:border-box;margin:0;padding:0}
html,body{width:100%;height:100%;overflow:hidden}
body{font-family:'Noto Sans CJK SC','Noto Color Emoji',sans-serif;background:${s.bg};display:flex;flex-direction:column}
.status{height:44px;flex:none;background:${s.bar};color:${s.barText};display:flex;align-items:center;justify-content:space-between;padding:0 22px;font-size:15px;font-weight:600}
.battery{width:24px;height:11px;border:1.5px solid ${s.barText};border-radius:3px;padding:1px}
.battery i{display:block;width:70%;height:100%;background:${s.barText};border-radius:1px}
.title{height:48px;flex:none;background:${s.bar};color:${s.barText};display:flex;align-items:center;justify-content:space-between;padding:0 14px;font-size:17px;font-weight:600;border-bottom:1px solid rgba(128,128,128,0.25)}
.title .back{font-size:26px;font-weight:300;width:40px}
.title .more{width:40px;text-align:right;font-size:20px}
.chat{flex:1;overflow:hidden;padding:8px 0;${s.pattern ? `background:${s.pattern}` : ''}}
.stamp,.notice{text-align:center;margin:14px 0 10px;font-size:12px}
.stamp span{color:${s.stamp.fg};background:${s.stamp.bg};padding:2px 7px;border-radius:4px}
.notice span{color:${s.notice.fg};background:${s.notice.bg};padding:3px 9px;border-radius:4px}
.row{display:flex;align-items:flex-start;margin:12px 12px;gap:10px}
.row.r{flex-direction:row-reverse}
.col{display:flex;flex-direction:column;max-width:${s.avatar === 'none' ? 74 : 66}%}
.r .col{align-items:flex-end}
.l .col{align-items:flex-start}
.nick{font-size:12px;color:#8c8c8c;margin:0 0 4px 2px}
.bubble{position:relative;font-size:${font}px;line-height:1.45;padding:9px 12px;border-radius:${s.radius}px;word-break:break-all;white-space:pre-wrap}
.l .bubble{background:${s.theirs.bg};color:${s.theirs.fg}}
.r .bubble{background:${s.mine.bg};color:${s.mine.fg}}
${tail('l', s.theirs.bg)}
${tail('r', s.mine.bg)}
${avatarCss}
.input{flex:none;background:${s.input.bar};padding:8px 10px 30px;display:flex;align-items:center;gap:10px;border-top:1px solid rgba(128,128,128,0.2)}
.input .ic{width:30px;height:30px;border-radius:50%;border:1.6px solid ${s.input.icon};flex:none;display:flex;align-items:center;justify-content:center;color:${s.input.icon};font-size:18px}
.input .field{flex:1;height:38px;background:${s.input.field};border-radius:6px}
</style></head><body>
<div class="status"><span>9:41</span><span class="battery"><i></i></span></div>
<div class="title"><span class="back">&lt;</span><span>${esc(screen.title)}</span><span class="more">···</span></div>
<div class="chat"><div style="margin-top:${-(screen.scroll ?? 0)}px">${rows}</div></div>
<div class="input"><span class="ic">)</span><span class="field"></span><span class="ic">☺</span><span class="ic">+</span></div>
</body></html>`;
}

/** Rewrites a PNG at full compression: screenshots come out larger than they need to. */
function squeeze(buf) {
  // pngjs decodes to four bytes per pixel, whatever the file's own colour type.
  const png = PNG.sync.read(buf);
  // Colour type 2 stores RGB without an alpha channel. Nothing visible is lost, since these
  // screenshots are opaque, and the compression itself is lossless. `inputHasAlpha` tells the
  // encoder that the buffer still holds the fourth byte; without it the pixels would be read out
  // of step.
  return PNG.sync.write(png, { deflateLevel: 9, colorType: 2, inputHasAlpha: true });
}

/**
 * Checked before anything is created, so a machine without the browser leaves the existing
 * fixtures untouched.
 */
const executablePath = findChromium();
if (!executablePath) {
  process.stderr.write('Chromium was not found (apt-get install chromium fonts-noto-cjk).\n');
  process.exit(1);
}
fs.mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath });
/**
 * Gets one entry per screen, in the order of `screens`, and is written only after the loop. If a
 * screen fails, the manifest on disk stays as it was, although the images drawn before that screen
 * have already been replaced.
 */
const manifest = [];
// The finally block closes Chromium on failure as well. The error still goes on to end the script,
// so no manifest is written after it.
try {
  for (const screen of screens) {
    const [width, height, scale] = screen.size;
    // The pixel scale is fixed when a page is created and differs between screens, so each screen
    // gets a page of its own.
    const page = await browser.newPage({
      viewport: { width, height },
      deviceScaleFactor: scale,
    });
    await page.setContent(html(screen));
    // evaluate waits for the promise it gets back, so measuring starts once font loading has
    // settled. Measured earlier, lines could wrap differently from what the screenshot shows.
    await page.evaluate(() => document.fonts.ready);
    // The callback runs inside the page, where none of this script's variables exist, and its
    // result comes back serialised. That is why it looks up the chat area itself and returns plain
    // objects. Elements come in document order, which is the order of the conversation.
    const drawn = await page.$$eval('.bubble', (els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const chat = document.querySelector('.chat').getBoundingClientRect();
        // Coordinates are CSS pixels from the viewport's corner and may be fractional. A bubble
        // counts as visible only when it lies wholly inside the chat area; touching an edge is
        // enough. In light_scrolled the chat area starts at 92 and the first bubble at 92 + 8 − 40
        // + 12 = 72, so it is left out.
        return {
          side: el.dataset.line,
          text: el.textContent,
          rect: [r.left, r.top, r.right, r.bottom],
          visible: r.top >= chat.top && r.bottom <= chat.bottom,
        };
      }),
    );
    const hidden = drawn.filter((d) => !d.visible);
    // Without `scroll` every bubble has to fit, otherwise the expected lines would silently lack
    // some of the chat. A screen that fails here needs fewer or shorter rows, or a `scroll` if the
    // cut is intended; a `scroll` of 0 counts as none.
    if (hidden.length > 0 && !screen.scroll) {
      throw new Error(`${screen.name}: ${hidden.length} bubbles off screen`);
    }
    const file = `${screen.name}.png`;
    // The screenshot covers the viewport, not the page's full height, so 390 by 844 at scale 3
    // gives 1170 by 2532 pixels, the size the entry below records.
    fs.writeFileSync(path.join(out, file), squeeze(await page.screenshot({ type: 'png' })));
    await page.close();
    // `held_out` is always a boolean, false where the screen doesn't set it. `content` is the text
    // as the page holds it, with the escaping already undone. Rectangles are left, top, right,
    // bottom, scaled before rounding: at scale 3 an edge at 72.4 becomes 217, where rounding first
    // would give 216.
    manifest.push({
      file,
      style: screen.style,
      held_out: screen.heldOut === true,
      width: width * scale,
      height: height * scale,
      lines: drawn
        .filter((d) => d.visible)
        .map((d) => ({
          content: d.text,
          is_me: d.side === 'r',
          // The bubble's rectangle in image pixels, tail not included.
          rect: d.rect.map((v) => Math.round(v * scale)),
        })),
    });
  }
} finally {
  // Reached after the last screen as well as after an error; the steps that follow need only the
  // collected entries.
  await browser.close();
}
// Number lists on one line, as the formatter keeps them.
const json = JSON.stringify(manifest, null, 2).replace(
  /\[\s+([\d,\s]+?)\s+\]/g,
  (_, list) => `[${list.split(/,\s*/).join(', ')}]`,
);
// Written after all images, so each entry refers to a PNG that this run has saved.
fs.writeFileSync(path.join(out, 'manifest.json'), `${json}\n`);
process.stdout.write(`${manifest.length} screens written to ${path.relative(root, out)}\n`);
