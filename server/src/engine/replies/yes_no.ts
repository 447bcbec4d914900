import type { Tone } from './types.js';

export type YesNoKind = 'can' | 'been' | 'like' | 'done' | 'notYet' | 'go' | 'help' | 'in' | 'send';

/** How "just done" reads for each thing a "…了吗" question asks about. */
export const JUST_DONE: Record<string, string> = {
  下班: '刚下班',
  放学: '刚放学',
  吃饭: '刚吃完',
  吃: '刚吃完',
  到家: '刚到家',
  到: '刚到',
  起床: '刚起',
  起: '刚起',
  醒: '刚醒',
  忙完: '刚忙完',
  收工: '刚收工',
  洗澡: '刚洗完',
  出发: '刚出发',
  回家: '刚到家',
  回来: '刚回来',
  写完: '刚写完',
  做完: '刚做完',
  弄完: '刚弄完',
  改完: '刚改完',
  搞完: '刚搞完',
  交完: '刚交完',
  看完: '刚看完',
  写好: '写好了',
  做好: '做好了',
  弄好: '弄好了',
  改好: '改好了',
  搞好: '搞好了',
};

/**
 * Answers to a yes-or-no question about the user, by what it asks: {x} is what it asks about
 * (做饭, 成都, 爬山), {v} the verb of "你去过…" (去, 吃, 看).
 */
export const YES_NO: Record<'zh' | 'en', Record<YesNoKind, Record<Tone, string[]>>> = {
  zh: {
    can: {
      幽默: ['会一点，{x}这方面我属于“能用但别细看”的水平', '会！不过水平嘛，你亲眼见过就知道了'],
      温柔: ['会一点点呀，还在慢慢练呢，你会吗？', '会的，不过不算厉害，你想试试的话我们可以一起'],
      真诚: ['会，但只能算入门水平，你呢？', '说实话会一点，平时偶尔会{x}'],
      浪漫: ['会一点，{x}的时候总觉得日子慢了下来', '会一些，总觉得{x}这件事藏着生活的温度'],
      高冷: ['会一点', '会，一般'],
    },
    been: {
      幽默: ['{v}过！{x}给我的总结就是：还想再{v}一次', '还没{v}过{x}，这不正等着有人给我安利嘛'],
      温柔: ['{v}过一次呀，{x}挺让人难忘的，你呢？', '还没{v}过{x}呢，你{v}过吗？感觉怎么样'],
      真诚: ['{v}过，{x}我挺喜欢的，你呢？', '没{v}过{x}，一直挺想{v}的，你有推荐吗'],
      浪漫: ['{v}过，{x}像一段想重温的旧时光', '还没{v}过{x}，想等一个好天气好好感受'],
      高冷: ['{v}过', '没{v}过{x}'],
    },
    done: {
      幽默: ['{done}，现在是自由身了', '还没{x}呢，正在努力中'],
      温柔: ['{done}呀，你呢？', '还没呢，快了，你呢？'],
      真诚: ['{done}，你呢？', '还没{x}，再等一会儿'],
      浪漫: ['{done}，看到你的消息刚刚好', '还没呢，不过想到有人惦记着，就快了'],
      高冷: ['{done}', '还没'],
    },
    notYet: {
      幽默: ['还没{x}，夜猫子本猫正在营业', '还没呢，还在和手机难舍难分'],
      温柔: ['还没{x}呢，你也还没睡呀？', '还没呢，准备躺下了，你呢？'],
      真诚: ['还没{x}，在收拾东西', '还没，估计再过一会儿'],
      浪漫: ['还没{x}，夜里安静，正好和你聊两句', '还没呢，在等今天最后一条消息'],
      高冷: ['没{x}', '还没'],
    },
    go: {
      幽默: ['{v}！这种场合怎么能少了我', '{v}的，我已经在期待了'],
      温柔: ['{v}的呀，你也{v}吗？', '应该会{v}，到时候一起呀'],
      真诚: ['{v}，你呢？', '我打算{v}，到时候见'],
      浪漫: ['你{v}的话，我就{v}', '{v}呀，有你在会更有意思'],
      高冷: ['{v}', '看情况，应该{v}'],
    },
    in: {
      幽默: ['在呀，{x}的风正吹着我呢', '不在，我最近在别的地方漂着'],
      温柔: ['在呀，你也在{x}吗？', '这几天不在{x}呢，怎么啦？'],
      真诚: ['在，我在{x}，你呢？', '不在，我最近不在{x}'],
      浪漫: ['在呀，{x}正好有你要来', '不在，不过你去的话，我有点想去了'],
      高冷: ['在', '不在'],
    },
    send: {
      幽默: ['等我找一张最能打的', '好，不过你得先发一张，公平交易'],
      温柔: ['好呀，等我一下哦', '嘿嘿，等我找张好看的给你'],
      真诚: ['好，等我找一下', '可以，稍等我发你'],
      浪漫: ['好，给你看看我这边的风景', '等我挑一张最好看的'],
      高冷: ['等会儿', '自己猜'],
    },
    help: {
      幽默: ['没问题，包在我身上', '可以呀，发过来，我这就开工'],
      温柔: ['可以呀，发给我看看吧', '好呀，我现在就帮你看'],
      真诚: ['可以，发我吧，我尽快看', '没问题，你发过来，我看完跟你说'],
      浪漫: ['当然可以，你的事我都放在前面', '好，发我吧，我认真帮你看'],
      高冷: ['发我', '行，发过来'],
    },
    like: {
      幽默: ['喜欢啊，{x}可是我快乐的来源之一', '这还用问，{x}谁会不喜欢'],
      温柔: ['喜欢呀，{x}让人很放松，你也喜欢吗？', '挺喜欢的呢，你呢？'],
      真诚: ['喜欢，{x}我平时也挺关注的', '说实话还挺喜欢{x}的，你呢？'],
      浪漫: ['喜欢，{x}总让我觉得生活有点诗意', '喜欢，{x}是那种会让人心情变好的存在'],
      高冷: ['还行', '喜欢，一般般'],
    },
  },
  en: {
    can: {
      幽默: [
        'I can {x}, technically. Results may vary',
        "Define 'can'. I try, and nobody's complained yet",
      ],
      温柔: [
        'A little! Still learning, honestly. Can you?',
        "I can, though I'm no expert. We could try together sometime",
      ],
      真诚: ['Yes, but only at a beginner level. You?', 'Honestly, a bit. I do it now and then'],
      浪漫: [
        'A little. It always slows the day down in a good way',
        "I can, and it's one of my favourite quiet things",
      ],
      高冷: ['a bit', 'yeah, sort of'],
    },
    been: {
      幽默: [
        'I have, and my review is: five stars, would {v} again',
        "Not yet. I'm waiting for someone to sell me on {x}",
      ],
      温柔: [
        'I have, once! It stayed with me. Have you?',
        "Not yet, but I'd love to. What was it like?",
      ],
      真诚: [
        'Yes, and I liked {x} a lot. You?',
        'No, but {x} has been on my list for a while. Any tips?',
      ],
      浪漫: [
        'I have. It still feels like a good memory',
        "Not yet. I'm saving {x} for the right moment",
      ],
      高冷: ['yeah, once', 'not yet'],
    },
    done: {
      幽默: ['Just did, officially a free person now', 'Not yet, working on it'],
      温柔: ['Just now! How about you?', 'Not yet, almost. You?'],
      真诚: ['Yes, just now', 'Not yet, soon'],
      浪漫: ['Just now, and your message came at the right time', 'Not yet, but soon'],
      高冷: ['yeah', 'not yet'],
    },
    notYet: {
      幽默: ['Not yet, night owl mode is on', 'Nope, still losing to my phone'],
      温柔: ['Not yet, are you still up too?', 'Not yet, about to. You?'],
      真诚: ['Not yet, winding down', 'Not yet, soon'],
      浪漫: [
        'Not yet. The night is quiet, good for talking',
        'Not yet, waiting for the last message of the day',
      ],
      高冷: ['no', 'not yet'],
    },
    go: {
      幽默: ["I'm in, wouldn't miss it", 'Yes, already looking forward to it'],
      温柔: ['I think so! Are you going too?', "Yes, let's go together"],
      真诚: ['Yes, are you?', "I'm planning to, see you there"],
      浪漫: ["If you're going, I'm going", 'Yes, it will be better with you there'],
      高冷: ['yes', 'probably'],
    },
    in: {
      幽默: ['Yep, here and thriving', 'Nope, somewhere else right now'],
      温柔: ['I am! Are you there too?', 'Not right now, why?'],
      真诚: ['Yes, I am. You?', "No, I'm not there at the moment"],
      浪漫: ['I am, and it would be nicer with you here', "Not now, but I'd go if you were there"],
      高冷: ['yes', 'no'],
    },
    send: {
      幽默: ['Give me a second to find my best one', 'Only if you send one first'],
      温柔: ['Sure, give me a moment', 'Okay, let me find a nice one'],
      真诚: ['Sure, one sec', 'Okay, sending soon'],
      浪漫: ["I'll send you the view from here", 'Let me pick the best one for you'],
      高冷: ['later', 'maybe'],
    },
    help: {
      幽默: ['Sure, send it over, I am on it', 'Of course, consider it handled'],
      温柔: ['Of course, send it to me', "Sure, I'll take a look now"],
      真诚: ["Yes, send it and I'll look soon", 'No problem, send it over'],
      浪漫: ['Of course, for you, anytime', "Sure, send it, I'll look carefully"],
      高冷: ['send it', 'sure'],
    },
    like: {
      幽默: ['Do I like {x}? Is the sky blue?', 'Obviously. {x} fans unite'],
      温柔: ["I do! It's so relaxing. Do you?", 'I really do. How about you?'],
      真诚: ['Yes, I genuinely like {x}', 'Honestly, yes. What about you?'],
      浪漫: ['I do. {x} has a way of making ordinary days better', 'I do, it always lifts my mood'],
      高冷: ['it\u2019s fine', 'yeah, i like it'],
    },
  },
};
