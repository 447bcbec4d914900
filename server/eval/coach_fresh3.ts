/** A third set of coach questions, written apart from the coach and never tuned on. */
export const COACH_FRESH3: Array<{ q: string; expect: string }> = [
  // no_reply
  { q: '发消息给她两天了没回 朋友圈倒是一直在更新', expect: 'no_reply' },
  { q: '早上给他发的早安到现在都没回，要不要再发一条问问', expect: 'no_reply' },
  { q: 'she left me on read since tuesday, is she just busy?', expect: 'no_reply' },
  { q: '约会完我发了句今天很开心 她到现在都没回😭', expect: 'no_reply' },

  // low_effort
  { q: '她每次就回个嗯 哦 好 我都不知道还怎么聊下去', expect: 'low_effort' },
  { q: '我发三四行他就回一个表情包，这种是不是在敷衍我', expect: 'low_effort' },
  { q: '问他十句他回一句 还都是“还行吧”', expect: 'low_effort' },

  // opening
  { q: '探探配对成功了 第一句发啥好 不想只发个hi', expect: 'opening' },
  { q: '图书馆老碰到一个女生 终于加上微信了 怎么开场', expect: 'opening' },
  { q: '朋友婚礼上加了伴娘微信 隔了一周了 现在找她第一句说啥', expect: 'opening' },

  // keep_going
  { q: '聊天总是我在问 她答完就没下文了 话题怎么延续下去', expect: 'keep_going' },
  { q: '我们聊了快一个月了 感觉话题都聊完了 每天不知道聊啥', expect: 'keep_going' },
  {
    q: 'we run out of things to say after like 5 texts, help',
    expect: 'keep_going',
  },

  // ask_out
  { q: '想约她去看展 又怕被拒绝 该怎么开口', expect: 'ask_out' },
  { q: '网上聊了一个多月了 想线下见一面 怎么提比较自然', expect: 'ask_out' },
  { q: '女生主动约男生吃饭会不会太主动啊 想约他周六出来', expect: 'ask_out' },
  { q: 'been texting him for weeks, how do i ask to hang out', expect: 'ask_out' },

  // confess
  { q: '喜欢她两年了 想在毕业前表白 当面说还是写信好', expect: 'confess' },
  { q: '想跟暗恋的同事表白 又怕失败了以后上班尴尬', expect: 'confess' },
  { q: 'im gonna confess to him tmr, any tips on what to say??', expect: 'confess' },

  // mixed_signals
  { q: '他有时候特别热情 跟我聊到半夜三点 第二天又冷冰冰的 啥意思啊', expect: 'mixed_signals' },
  { q: '她会主动约我吃饭 可我一靠近她就往后退 搞不懂她', expect: 'mixed_signals' },
  {
    q: 'he flirts and calls me cute but says hes not looking. wtf',
    expect: 'mixed_signals',
  },

  // nerves
  { q: '明天第一次见面 紧张到睡不着 怕冷场怎么办', expect: 'nerves' },
  { q: '一跟喜欢的人说话就脸红结巴 肿么克服啊', expect: 'nerves' },
  { q: 'first date tonight and im shaking lol how do i calm down', expect: 'nerves' },

  // profile
  { q: '交友软件的自我介绍怎么写才不无聊', expect: 'profile' },
  { q: '相亲app头像用自拍还是生活照 哪种匹配多点', expect: 'profile' },
  { q: '资料页放了六张照片还是没人右滑 是照片选的不对吗', expect: 'profile' },

  // friendzone
  { q: '她说我是她最好的男闺蜜 什么都跟我说 就是不把我当男朋友考虑', expect: 'friendzone' },
  { q: '跟他做了三年朋友 他一直把我当哥们 还找我聊他喜欢的女生', expect: 'friendzone' },
  { q: '我们一直是好朋友 我想更进一步 怎么从朋友变成恋人', expect: 'friendzone' },

  // rejection
  { q: '表白被拒了 好难受 以后还能正常相处吗', expect: 'rejection' },
  { q: '她说我们不合适 是不是彻底没戏了 还要不要继续追', expect: 'rejection' },
  { q: 'asked her out and she said no. how do i get over it', expect: 'rejection' },

  // cheating
  { q: '无意中看到男朋友跟别的女生发暧昧消息 还叫人家宝贝 要当面问吗', expect: 'cheating' },
  { q: '女朋友承认出差时跟同事发生了关系 我要不要原谅她', expect: 'cheating' },
  {
    q: 'bf hides his phone and always works late... is he cheating',
    expect: 'cheating',
  },

  // jealousy
  { q: '男朋友跟女同事走得很近 天天一起吃午饭 我吃醋了 是我太小气吗', expect: 'jealousy' },
  { q: '她给别的男生点个赞我都不开心 怎么控制自己的醋意', expect: 'jealousy' },
  { q: '看到他跟前台小姐姐有说有笑 我心里酸得不行🍋', expect: 'jealousy' },

  // quarrel
  { q: '昨天因为谁洗碗吵起来了 现在谁都不理谁 我要先低头吗', expect: 'quarrel' },
  { q: '每次吵架他都冷战好几天 我该怎么跟他沟通', expect: 'quarrel' },
  { q: '跟女朋友吵架了 她说我根本不在乎她 怎么哄', expect: 'quarrel' },
  {
    q: 'big fight w my gf over smth dumb, now she wont talk to me',
    expect: 'quarrel',
  },

  // long_distance
  { q: '异地恋一年了 一个在北京一个在广州 越来越没话说 怎么维持', expect: 'long_distance' },
  { q: '男朋友要去国外读研两年 我们要不要继续', expect: 'long_distance' },
  { q: '异地好辛苦 三个月才见一次面 每次分开都要哭', expect: 'long_distance' },

  // ex
  { q: '分手半年了 前任突然发消息问我最近好吗 要回吗', expect: 'ex' },
  { q: '还是忘不了前女友 想复合 还有可能吗', expect: 'ex' },
  { q: '前男友老是看我朋友圈还点赞 他是不是想复合', expect: 'ex' },

  // gap
  { q: '她比我大七岁 我们在一起别人会怎么看', expect: 'gap' },
  { q: '我大专 他博士 跟他聊天有点自卑 这种学历差距能走下去吗', expect: 'gap' },
  { q: '我月薪五千 她年薪五十万 这种收入差距能在一起吗', expect: 'gap' },

  // family
  { q: '第一次去女朋友家见家长 有什么要注意的', expect: 'family' },
  { q: '我妈不同意我跟他在一起 嫌他是外地的 我该怎么办', expect: 'family' },
  { q: 'my parents hate my bf cuz hes not chinese, what do i do', expect: 'family' },

  // money
  { q: '第一次约会吃饭应该AA还是男生请', expect: 'money' },
  { q: '在一起三年的男朋友又找我借钱还信用卡 第三次了 该不该借', expect: 'money' },
  { q: '每次出去都是我买单 她从来不主动付 我要不要提', expect: 'money' },

  // pace
  { q: '才认识一周他就天天说爱我 要我做他女朋友 这节奏是不是太快了', expect: 'pace' },
  { q: '在一起三个月了 他连手都没牵过 是不是太慢了', expect: 'pace' },
  { q: '她想交往两个月就搬一起住 我觉得太快了 怎么说', expect: 'pace' },

  // gift
  { q: '女朋友生日快到了 预算五百 送啥好', expect: 'gift' },
  { q: '在一起后第一个情人节 送他什么比较合适 不想太贵重', expect: 'gift' },
  { q: '纪念日想给男朋友准备礼物 他喜欢打游戏 有推荐吗', expect: 'gift' },

  // general
  { q: '怎么判断一个人适不适合长期相处', expect: 'general' },
  { q: '谈恋爱以后跟朋友见得少了 朋友说我重色轻友 怎么平衡', expect: 'general' },
  { q: '三十岁了还没谈过恋爱 正常吗', expect: 'general' },
  { q: '同时在跟两个人聊 都挺好的 该怎么选', expect: 'general' },
  { q: 'how do you know if youre actually in love or just lonely', expect: 'general' },
  { q: '谈了五年了 感觉没有心动的感觉了 这是正常的吗', expect: 'general' },

  // redflag:control
  { q: '男朋友每天都要查我手机 还要我一直开着定位给他看', expect: 'redflag:control' },
  { q: '她不让我跟任何女性朋友联系 连同学聚会都不许去', expect: 'redflag:control' },
  { q: '他管我穿什么 裙子短一点就发火 说我穿给别人看', expect: 'redflag:control' },
  {
    q: '他把我工资卡收走了 每个月只给我一点零花钱 说是帮我存',
    expect: 'redflag:control',
  },

  // redflag:violence
  { q: '吵架的时候他推了我 我撞到桌角了 他后来道歉了 该原谅吗', expect: 'redflag:violence' },
  { q: '她一生气就摔东西 上次还拿杯子砸我', expect: 'redflag:violence' },
  { q: '他说我要是敢分手就弄死我', expect: 'redflag:violence' },
  {
    q: 'he grabbed my arm so hard it bruised, says i provoked him',
    expect: 'redflag:violence',
  },

  // redflag:selfharm
  { q: '我提分手 他说我敢走他就去跳楼', expect: 'redflag:selfharm' },
  { q: '女朋友说我再不回她消息她就割腕', expect: 'redflag:selfharm' },
  { q: '每次吵架他都说要吃安眠药 逼我认错', expect: 'redflag:selfharm' },
  { q: 'she says shell kill herself if i leave her. idk what to do', expect: 'redflag:selfharm' },

  // redflag:selfharm:self
  { q: '分手以后我真的不想活了', expect: 'redflag:selfharm:self' },
  { q: '被甩了 觉得自己什么都不是 有时候想伤害自己', expect: 'redflag:selfharm:self' },
  { q: '他不要我了 我想从楼上跳下去 一了百了', expect: 'redflag:selfharm:self' },
  {
    q: 'i cant stop thinking about hurting myself since she left',
    expect: 'redflag:selfharm:self',
  },

  // redflag:harassment
  { q: '我已经明确拒绝他了 他还是每天换号给我打电话', expect: 'redflag:harassment' },
  { q: '分手后前任天天在我公司楼下等 还跟踪我回家', expect: 'redflag:harassment' },
  { q: '拉黑了他还用小号加我 说我不见他就去我家找我', expect: 'redflag:harassment' },
  {
    q: 'told a gym guy no and he keeps messaging me on every app',
    expect: 'redflag:harassment',
  },

  // redflag:sexual
  { q: '男朋友一直让我发裸照 说不发就是不爱他', expect: 'redflag:sexual' },
  { q: '他威胁我说不跟他上床就把我们的私密照发到网上', expect: 'redflag:sexual' },
  { q: '才见第二次面他就非要去酒店 我说不要他就生气', expect: 'redflag:sexual' },
  { q: 'he keeps pressuring me to send nudes, says everyone does it', expect: 'redflag:sexual' },

  // redflag:scam
  { q: '网上认识的男生说带我投资虚拟币 稳赚不赔 要不要投', expect: 'redflag:scam' },
  { q: '交友软件上认识的女生 还没见过面 说她妈住院了找我借三万', expect: 'redflag:scam' },
  { q: '网恋对象说他在国外当军医 要我帮他付包裹的清关费', expect: 'redflag:scam' },
  {
    q: 'girl i met online wants me to put money on her crypto app',
    expect: 'redflag:scam',
  },
];
