import { cues, type Flag, type Topic } from './cues.js';

// `P` is the person as a subject (she, he, this person), `P+` as an object, `P's` possessive.

/** The situations the coach answers in English: fewer than in Chinese, the common ones. */
export const TOPICS_EN: Topic[] = [
  {
    id: 'friendzone',
    cues: cues({
      3: [
        'friend ?zone',
        'just (?:be )?friends',
        'nice guy',
        'sees? me as a (?:friend|brother|sister)',
      ],
    }),
    read: [
      '"Let\'s be friends" is usually a gentle way of saying P is not feeling it romantically right now.',
    ],
    tips: [
      'Accept it gracefully; do not argue or ask for reasons.',
      'Pull back for a couple of weeks and put your energy into your own life.',
      'If you stay friends, make it a real friendship, not a waiting room.',
      'Only revisit it if P starts moving closer.',
    ],
    examples: ["Thanks for being honest with me. No hard feelings, I'm glad we talked."],
    next: ['Watch what P does, not what P says: does P reach out and make plans with you?'],
    ask: ['Did P say this after you told P+ how you feel?'],
    covers: ['confess', 'rejection'],
  },
  {
    id: 'rejection',
    cues: cues({
      3: [
        'reject',
        'turned me down',
        'said no',
        'not interested in me',
        "doesn'?t see me that way|(?:only )?sees? me as (?:a|just a) friend|not feel the same",
        "doesn'?t (?:like|want) me",
      ],
    }),
    read: [
      'Rejection stings, but it says you two are not a match right now, not that you are not enough.',
    ],
    tips: [
      'Respond with one gracious line and let it be.',
      'Give yourself a few days to feel bad; talk to a friend instead of rereading the chat.',
      "Do not keep trying to change P's mind; persistence after a no puts pressure on P+.",
      'Act normal when you meet again; the awkwardness fades within a week or two.',
    ],
    examples: ["Thanks for telling me straight. I respect that, and it's all good between us."],
    next: ['If P later starts seeking you out, that is a new signal worth reading afresh.'],
    ask: ['How exactly did P put it?'],
    covers: ['confess', 'ask_out'],
  },
  {
    id: 'cheating',
    cues: cues({
      3: ['cheat', 'affair', 'seeing someone else', 'another (?:girl|guy|woman|man)', 'unfaithful'],
      2: ['hides? (?:his|her|their) phone', 'acting (?:weird|strange|different)', 'lying'],
    }),
    read: [
      'Suspicion is exhausting; first separate what you have actually seen from what you fear.',
    ],
    tips: [
      'Write down the concrete things that worried you, with dates.',
      'Talk face to face when you are both calm: say what you saw and how it made you feel.',
      'Do not snoop or track P+; it puts you in the wrong and rarely gives peace.',
      'Notice the reaction: openness and explanation are different from anger and blame.',
      'If it is confirmed, lean on friends and take time before deciding anything.',
    ],
    examples: [
      "Some things lately have really unsettled me, and I'd rather hear it from you than keep guessing.",
    ],
    next: [
      "After the talk, judge by P's actions over the next weeks, not by that night's promises.",
    ],
    ask: ['What exactly made you suspicious?'],
    covers: ['jealousy', 'no_reply'],
  },
  {
    id: 'quarrel',
    cues: cues({
      3: [
        'fight',
        'argu',
        'silent treatment',
        'mad at me',
        'angry',
        'apologi[sz]e',
        'make up',
        'upset with me',
      ],
    }),
    read: ['After a fight, deal with the feelings first and the facts second.'],
    tips: [
      'Name what P felt before you explain yourself.',
      'Make the apology specific: what you did and what you will do differently.',
      'Take a short break if you are both heated, but agree on when to talk again.',
      'Do not let the silence run for days; offering the first olive branch is not losing.',
      'Once you have made up, talk about what set it off so it does not repeat.',
    ],
    examples: [
      "I was so busy defending myself that I missed how you felt. I'm sorry. Can we talk tonight?",
      "I don't want us to keep not talking. I'll be here whenever you're ready.",
    ],
    next: ['If P stays silent, send one low-pressure message and then give P+ space.'],
    ask: ['What was the fight about?'],
  },
  {
    id: 'long_distance',
    cues: cues({ 3: ['long[- ]distance', 'different (?:city|cities|countr)', 'time zone', 'ldr'] }),
    read: ['Long distance is hard mostly because your daily lives stop overlapping.'],
    tips: [
      'Put the next visit on the calendar; something to look forward to changes everything.',
      'Do things together remotely: watch the same film, cook on a video call, play a game.',
      'Share small daily details, a photo of lunch or a funny sign, not just schedules.',
      'Talk about when and how the distance could end, even if it is a year away.',
    ],
    examples: ["Saw this and thought of you. Let's pick a weekend next month, I'll check tickets."],
    next: [
      'If P avoids talking about visits or the future, that is the real conversation to have.',
    ],
    ask: ['When did you last see each other, and is the next visit planned?'],
    covers: ['no_reply', 'keep_going'],
  },
  {
    id: 'ex',
    cues: cues({
      3: ['\\bex\\b', 'broke up', 'break ?up', 'get (?:back|over)', 'miss (?:her|him|them)'],
    }),
    read: ['Right after a breakup, look after yourself first; rushing to act usually backfires.'],
    tips: [
      "Take a no-contact break and stop checking P's social media.",
      'Write down why it ended and which of those things could really change.',
      'Fill your days: exercise, friends, small goals at work.',
      'If you do reach out, keep it light and do not ask P+ to come back.',
    ],
    examples: ["Hope you're doing well. I saw that place you loved and thought of you."],
    next: ['If P replies coolly, let it be and keep moving forward.'],
    ask: ['How long ago did it end, and why?'],
    covers: ['rejection'],
  },
  {
    id: 'gift',
    cues: cues({ 3: ['gift', 'present', 'birthday', 'anniversary', 'valentine', 'christmas'] }),
    read: ['A gift lands when it shows you were listening to P+.'],
    tips: [
      'Think back to something P mentioned wanting but never bought.',
      'Early on, keep it modest so it does not feel like pressure.',
      'Add a handwritten card about a small moment you shared.',
      'Pair it with an experience: the restaurant P wanted to try, a show, a day trip.',
    ],
    examples: ['Happy birthday! You mentioned wanting one of these, so I went hunting.'],
    next: ['Watch which gifts P really uses; that is your guide for next time.'],
    ask: ['What is P into lately?'],
  },
  {
    id: 'low_effort',
    cues: cues({
      3: [
        '(?:only|just) (?:replies|replied|says|said|texts|sends|answers) (?:with |me )?(?:a |an )?["\']?(?:lol|ok|k|haha|yeah|cool|sure|one|emoji|thumbs)',
        'one[- ]word',
        'dry (?:texts|texter|replies)',
        '\\b(?:lol|haha|ok|k)\\b.{0,20}(?:reply|replies|answer|text)',
      ],
    }),
    read: [
      'One-word replies usually mean P has nothing to grab onto, not necessarily that P dislikes you.',
    ],
    tips: [
      'Do not call it out; switch to something P actually cares about.',
      'Ask easy questions, like a choice between two things.',
      'Keep your own messages short so there is room to answer.',
      'If it keeps happening, step back for a day and come back with something specific.',
    ],
    examples: ['Important question: pizza or tacos, you can only pick one forever.'],
    next: ['If P never expands whatever you try, interest is probably low; invest less.'],
    ask: ['What did you send right before that reply?'],
  },
  {
    id: 'no_reply',
    cues: cues({
      3: [
        "(?:hasn'?t|haven'?t|didn'?t|doesn'?t|won'?t|not|never|stopped) (?:replied|replying|reply|respond|responded|responding|text(?:ed|ing)? back|answer(?:ed|ing)?|get back)",
        'no reply',
        'ignor',
        'not (?:texting|talking to|answering) me',
        "(?:hasn'?t|haven'?t) (?:texted|messaged|called|written)",
        '(?:left|leaves?|leaving) (?:me )?on (?:read|seen|delivered)',
        'ghost',
        'slow to (?:reply|respond)',
        'takes? (?:hours|days|forever) to (?:reply|respond|text)',
        'cold',
        'distant',
      ],
    }),
    read: [
      'Slow or missing replies do not always mean no interest; P may be busy, or the chat lost its spark.',
      'Before drawing conclusions, look at the trend: does P still reach out first?',
    ],
    tips: [
      'Do not double or triple text; one follow-up a day at most.',
      'Make the next message easy to answer, about something P enjoys.',
      'Skip "hey" or "you there?" and share one specific little thing.',
      'Count how often P starts the conversation over a week; that says more than reply speed.',
      'Put your energy back into your own life; it makes you more interesting to talk to.',
    ],
    examples: [
      'No rush to reply, just saw a dog in a raincoat and had to share it with someone.',
      "Hope your week's going okay! Still thinking about that ramen place you mentioned.",
    ],
    next: [
      'If a light message gets nothing for two or three days, stop and let P+ come to you.',
      'When P does reply, respond warmly and do not ask why P went quiet.',
    ],
    ask: ['How quickly did P use to reply, and when did it change?'],
  },
  {
    id: 'opening',
    cues: cues({
      3: [
        'first (?:message|text|line)',
        'opener',
        'opening line',
        'start (?:a |the )?(?:conversation|chat|talking)',
        'break the ice',
        'what (?:do|should) i (?:say|text|send) first',
      ],
    }),
    read: ['A good opener is not clever; it is easy to reply to and about P+.'],
    tips: [
      "Pick one specific thing from P's profile, photos or where you met.",
      'End with an easy question, ideally a choice between two things.',
      'Keep it short and light; no paragraphs on the first message.',
      'Share a bit about yourself too, so it is not an interview.',
    ],
    examples: ['Okay, that hiking photo is great. Where was it? I need new trails.'],
    next: ["If P answers with more than a word, follow P's lead with one more question."],
    ask: ['Where did you two meet?'],
  },
  {
    id: 'keep_going',
    cues: cues({
      3: [
        'run out of (?:things|topics)',
        'nothing to (?:talk|say)',
        'awkward silence',
        'conversation (?:dies|died|dying)',
        'keep (?:the|a) conversation',
      ],
    }),
    read: ['Chats stall when they are question, answer, question; go deeper instead of wider.'],
    tips: [
      'Follow up on a detail P mentioned instead of changing the subject.',
      'Share your own small stories so P has something to respond to.',
      'Have a couple of open questions ready, like "what made you smile this week?"',
      'End on a high note rather than forcing it; come back tomorrow with something new.',
    ],
    examples: ['Random question: if tomorrow was a surprise day off, what would you do first?'],
    next: ['If you are always the one carrying it, the issue may be interest, not topics.'],
    ask: ['What do you two usually talk about?'],
  },
  {
    id: 'ask_out',
    cues: cues({
      3: [
        'ask (?:her|him|them|my \\w+) out',
        'ask \\w+ out',
        'first date',
        'a date',
        'go out with',
        'hang out',
        'meet up',
      ],
    }),
    read: ['A good invitation is specific and relaxed, with an easy way for P+ to say no.'],
    tips: [
      'Tie it to something you have talked about: a place P wanted to try, a show P mentioned.',
      'Offer a concrete day and two options instead of "want to hang out sometime?"',
      'Keep the first date low-key: coffee, a walk, a small exhibition.',
      'If P is busy twice without offering another time, leave the next move to P+.',
    ],
    examples: [
      'You mentioned wanting to try that new ramen place. Free Saturday or Sunday afternoon?',
    ],
    next: ['"Not this week, but next" is interest; "busy" with no alternative usually is not.'],
    ask: ['How long have you been talking, and how does it usually go?'],
  },
  {
    id: 'confess',
    cues: cues({
      3: [
        'confess',
        'tell (?:her|him|them) (?:how i feel|i like)',
        'have feelings for',
        'a crush on',
        'ask (?:her|him|them) to be my',
      ],
    }),
    read: ['Telling someone you like them works best as a confirmation, after real time together.'],
    tips: [
      'Spend more one-on-one time first so it does not come out of nowhere.',
      'Say it in person, somewhere quiet, with no audience.',
      'Share how you feel without demanding an answer on the spot.',
      'Stay gracious whatever P says.',
    ],
    examples: ['I really enjoy being around you, and I think I like you more than as a friend.'],
    next: ['Give P+ a day or two; P choosing to keep seeing you is itself an answer.'],
    ask: ['How often do you two spend time alone together?'],
  },
  {
    id: 'mixed_signals',
    cues: cues({
      3: [
        'mixed signals',
        'hot and cold',
        'cancel(?:s|ing|ed|led|ling)? (?:our |the )?plans|flak',
        'late at night',
        'only (?:texts|calls|messages) (?:me )?when',
        '(?:does|is) (?:she|he|they) (?:like|into|interested)',
        'into me',
        'likes? me',
      ],
    }),
    read: ['When signals are mixed, stop decoding words and watch what P consistently does.'],
    tips: [
      'Track over a few weeks who starts conversations and who makes plans.',
      'Make one clear, specific invitation; the answer tells you more than guessing.',
      "Match P's energy instead of over-investing after a warm moment.",
      'It is fine to ask lightly: "so what are we?"',
    ],
    examples: ["I'm going to that exhibition on Saturday, want to come with me?"],
    next: ['If warmth never turns into plans, treat it as friendliness, not interest.'],
    ask: ['When is P warm, and when does P go cold?'],
  },
  {
    id: 'nerves',
    cues: cues({
      3: [
        'nervous',
        'anxious',
        'shy',
        'confiden',
        'insecure',
        'not good enough',
        'out of my league',
      ],
    }),
    read: ['Nerves mean you care, and the other person is probably a bit nervous too.'],
    tips: [
      'Prepare two or three topics you genuinely find interesting.',
      'Focus on getting to know P+ rather than on how you are coming across.',
      'Slow down; pauses look calmer than filling every silence.',
      'It is fine to admit a little nervousness; it comes across as honest.',
    ],
    examples: ["Honestly I'm a bit nervous, but I've been looking forward to this."],
    next: ['Afterwards, note one thing that went well instead of replaying every mistake.'],
    ask: ['Which moment makes you most nervous?'],
  },
  {
    id: 'profile',
    cues: cues({
      3: [
        '\\bbio\\b',
        'dating (?:profile|app)',
        'my profile',
        'profile (?:pic|photo|picture|text)',
        '(?:tinder|hinge|bumble)',
        'no (?:matches|likes)',
        'swipe',
      ],
    }),
    read: ['A profile has one job: give a stranger an easy, true reason to start talking.'],
    tips: [
      'Lead with a clear, recent photo of your face, smiling, without sunglasses or a crowd.',
      'Add one photo of you doing something you actually enjoy.',
      'Write specifics instead of adjectives: "I bake bread on Sundays" beats "I love food".',
      'End with something easy to answer, like a question or a small challenge.',
    ],
    examples: [
      'Weekend hiker, weekday home cook. Tell me the best trail you know and I will bring snacks.',
    ],
    next: ['Change one thing at a time (the first photo, then the text) and see what moves.'],
    ask: ['What do you most want someone to notice about you in the first five seconds?'],
  },
  {
    id: 'jealousy',
    cues: cues({
      3: [
        'jealous',
        'insecure about (?:her|his|their) (?:friend|ex|coworker|colleague)',
        '(?:female|male|girl|guy|best) (?:friend|coworker|colleague)',
        'likes? (?:other|another) (?:girls|guys|people)',
        'pinned',
      ],
    }),
    read: ['Jealousy says you need reassurance; it does not prove P did anything wrong.'],
    tips: [
      'Say what you feel without accusing: "I felt left out when..." instead of "you always...".',
      'Ask for one concrete thing that would help, rather than asking P to cut people off.',
      'Notice whether the worry comes from what P does or from past hurts of your own.',
      'Checking a phone or setting rules about friends usually makes it worse for both.',
    ],
    examples: [
      "Can I be honest? I got a bit jealous about that, and I'd rather tell you than sulk.",
    ],
    next: [
      'If P keeps crossing a line you agreed on, that is a trust problem to talk about directly.',
    ],
    ask: ['What exactly happened that made you feel this way?'],
  },
  {
    id: 'gap',
    cues: cues({
      3: [
        'age gap',
        '(?:years|yrs) (?:older|younger)',
        '(?:older|younger) than me',
        'generation gap',
        'earns? (?:much )?(?:more|less) than',
        '(?:different|class|family) background',
      ],
    }),
    read: ['A gap matters less than whether you want the same things at the same time.'],
    tips: [
      'Talk early about the next few years: work, where to live, children, money.',
      'Find out what each of you worries the gap will mean, and say it out loud.',
      'Expect other people to comment; agree between you how much that matters.',
      'Look for shared habits and humour; they carry a relationship more than numbers do.',
    ],
    examples: [
      'I like how differently we see things. What do you think our age difference changes?',
    ],
    next: ['If one of you keeps feeling talked down to or held back, that is the real issue.'],
    ask: ['What exactly worries you about the difference?'],
  },
  {
    id: 'family',
    cues: cues({
      3: [
        '(?:meet|meeting) (?:her|his|their|my) (?:parents|family|mom|mum|dad)',
        "(?:her|his|their|my) (?:parents|family|mom|mum|dad) (?:don'?t|doesn'?t|do not|does not) (?:like|approve)",
        'in-laws',
        'holidays? with (?:her|his|their) family',
      ],
    }),
    read: [
      'Meeting the family is about showing respect and that you are serious, not being perfect.',
    ],
    tips: [
      'Ask P beforehand what matters to the family: topics, habits, what to call people.',
      'Bring a small, thoughtful gift and offer to help at the table.',
      'Let P lead on hard topics; your job is to be warm and steady.',
      'Agree with P on how you will handle awkward questions before you go.',
    ],
    examples: ['Is there anything your parents care about that I should know before Saturday?'],
    next: [
      'If the family objects, you and P decide together how to answer it; do not fight it alone.',
    ],
    ask: ['Is it a first meeting, or is there already tension with the family?'],
  },
  {
    id: 'money',
    cues: cues({
      3: [
        '\\bpay\\b|paying|pays',
        'split(?:ting)? the (?:bill|check)',
        'go(?:ing)? dutch',
        '\\bbill\\b|\\bcheck\\b',
        'lend|borrow|owe',
        'money',
        'expensive|cheap',
      ],
    }),
    read: ['Money questions are about fairness and expectations, so say them out loud early.'],
    tips: [
      'On a first date, offer to pay or split and follow what feels comfortable to both.',
      'Take turns or split by habit later; what matters is that neither feels used.',
      'Do not lend money you cannot afford to lose to someone you have not known long.',
      'If one of you earns much more, agree on what is shared and what is not.',
    ],
    examples: ['I had a great time, let me get this one, and you can get the next coffee.'],
    next: ['If someone you met online asks for money, stop: that is the classic scam.'],
    ask: ['Is this about a date, or about sharing costs in a relationship?'],
  },
  {
    id: 'pace',
    cues: cues({
      3: [
        'too (?:fast|slow|soon)',
        'moving (?:too )?(?:fast|slow|quickly)',
        '(?:only|just) (?:been )?(?:dating|together|seeing each other) (?:for )?(?:a few|two|three|\\d)',
        '(?:wants?|asked) to (?:move in|get married|marry)',
        '\\brush(?:ing|ed)?\\b',
      ],
    }),
    read: ['Different speeds are normal; the question is whether you can agree on the next step.'],
    tips: [
      'Say how fast feels right to you, without making P wrong for wanting more or less.',
      'Ask what the step means to P: security, commitment, convenience.',
      'Agree on a next step you are both comfortable with and a time to talk again.',
      'Never agree to physical or life steps you are not ready for to keep the peace.',
    ],
    examples: [
      'I really like where this is going, and I want to take the next step at a pace that feels right for both of us.',
    ],
    next: ['If P pushes after you said no, that is about respect, not pace.'],
    ask: ['Which step is it, and how long have you been together?'],
  },
];

/** Dangers in English: the same kinds as in Chinese, with the local emergency number. */
export const FLAGS_EN: Flag[] = [
  {
    kind: 'control',
    cues: cues({
      3: [
        'no one else would (?:want|love|date)|nobody (?:else )?would (?:want|love|date)|calls? me (?:fat|ugly|stupid|worthless|useless)|puts? me down|belittl|gaslight',
        "passwords?|(?:share|send) my location|track(?:s|ing)? (?:me|my)|won'?t let me (?:go|see|talk|leave)|gets? (?:angry|mad) (?:if|when) i (?:go|see|talk)|without (?:him|her)",
        '(?:checks?|checking|goes through|going through|reads?|reading|looks? through|looking through|snoops? (?:on|through)) my (?:phone|messages|texts|chats|email)',
        'demands? my (?:password|passcode)|wants? my (?:password|passcode)',
        'track(?:s|ing)? my (?:location|phone)',
        "(?:won'?t|doesn'?t|does not) (?:let|allow) me (?:to )?(?:see|go|meet|have|talk|hang)",
        'controls? my (?:money|salary|phone|friends)',
        'cut me off from',
        'my password',
      ],
    }),
    name: [
      'This is not normal: checking your phone or controlling who you see is control, not care.',
    ],
    help: [
      'If you ever feel unsafe, call your local emergency number (110 in China); a domestic abuse helpline can help you think through your options.',
    ],
    steps: [
      'You are allowed your own phone, friends and money; you do not owe anyone constant proof.',
      'Giving in to keep P+ calm rarely stops control; it usually grows.',
      'Tell a friend or family member you trust what is happening.',
      'Keep your passwords, cards and documents in your own hands.',
      'Write down incidents with dates and keep screenshots.',
    ],
    close: ['This is not your fault. Are you safe right now?'],
  },
  {
    kind: 'violence',
    cues: cues({
      3: [
        'grabbed|bruis|hits? me|hit me|slapped|shoved|pushed me|choked|strangl|threw .{0,12}at me|punch',
        '\\bhit(?:s)? me',
        'pushed me',
        'slapped me',
        'choked me',
        'beats? me',
        'hurt(?:s)? me',
        'threaten(?:s|ed)? to (?:kill|hurt)',
        'abus',
      ],
    }),
    name: ['This is violence and abuse, not a normal fight, and it is not your fault.'],
    help: [
      'If you are in danger now, get somewhere safe and call your local emergency number (110 in China; 120 for medical help); a domestic violence hotline can support you.',
    ],
    steps: [
      'Leave the room or the home when P becomes violent; go to a friend, family or a public place.',
      'Tell someone you trust and agree on a code word for help.',
      'Keep evidence: photos of injuries, medical records, threatening messages.',
      'An apology afterwards does not mean it will not happen again.',
    ],
    close: ['Are you safe right now? Is there someone you can stay with?'],
  },
  {
    kind: 'selfharm',
    cues: cues({
      3: [
        'kill (?:himself|herself|themselves)',
        "(?:she|he|they)(?:'ll| will| would| is going to| says? (?:she|he|they)(?:'ll| will| would)?)? .{0,20}(?:end it all|end (?:her|his|their) life|hurt (?:herself|himself|themselves)|kill (?:herself|himself|themselves))",
        '(?:he|she|they) (?:says?|said|threatens?|threatened).{0,30}suicid',
        'hurt (?:himself|herself|themselves)',
        'end (?:his|her|their) life',
      ],
    }),
    name: [
      'Threatening self-harm to stop you leaving is emotional manipulation, not love, and the threat itself must be taken seriously.',
    ],
    help: [
      "If anyone is in immediate danger, call your local emergency number (110 or 120 in China) and let P's family or close friends know; a crisis line such as 12356 can support you too.",
    ],
    steps: [
      "Do not stay in the relationship because of the threat; P's safety belongs with professionals and family, not with your sacrifice.",
      "Tell P's family or close friends so others are watching out for P+.",
      'You can say: "I care about your safety, so I will get you help, but I will not change my decision."',
      'Keep the messages, and do not go to P+ alone.',
    ],
    close: ['This is not your responsibility to carry alone. Is someone with you right now?'],
  },
  {
    kind: 'selfharm',
    variant: 'self',
    cues: cues({
      3: [
        'kill myself|hurt myself|end my life|suicid',
        "end(?:ing)? it all|no point (?:in )?(?:living|anything)|see the point of anything|better off without me|take all (?:the|my) pills|(?:don'?t|do not) want to (?:live|be here)",
        "i (?:want to die|(?:don'?t|do not) want to (?:live|be alive|be here))",
      ],
    }),
    name: [
      'You mentioned not wanting to live, and that is a danger sign: your safety matters more than any relationship.',
    ],
    help: [
      'If you might act on it now, call your local emergency number (110 or 120 in China) or tell someone you trust who is near you right away; a crisis line such as 12356 can listen too.',
    ],
    steps: [
      'Reach out to someone you trust right now and ask them to be with you.',
      'Move away from anything you could use to hurt yourself and stay where other people are.',
      'The pain of a breakup is real, and it does change; it does not need to end with you getting hurt.',
      'Once things are a little calmer, consider seeing a doctor or counsellor; that is looking after yourself.',
    ],
    close: ['Thank you for telling me. Are you somewhere safe right now?'],
  },
  {
    kind: 'harassment',
    cues: cues({
      3: [
        "new account|fake account|another account|keeps? (?:showing up|texting|calling|messaging)|told my (?:parents|boss|family)|won'?t stop (?:texting|calling|messaging)",
        "after i blocked|blocked (?:him|her|them).{0,30}(?:still|keeps?|new number|another account)|keeps? (?:texting|calling|messaging|following|showing up)|won'?t leave me alone|stalk|shows? up (?:at|outside) my",
        'stalk',
        'harass',
        'follows? me',
        "won'?t (?:leave me alone|take no|stop (?:calling|texting|messaging))",
        'new (?:number|account)s? to (?:contact|message|text|call)',
      ],
    }),
    name: [
      'This is harassment, not persistence or romance, and you have every right to make it stop.',
    ],
    help: ['If you feel unsafe, call your local emergency number (110 in China) right away.'],
    steps: [
      'Say no clearly once, then stop responding at all.',
      'Keep every call log, message and screenshot with dates.',
      'Tell family, roommates, colleagues and building security.',
      'Report it to the police with your evidence if it continues.',
    ],
    close: ['This is not your fault. Does P know where you live?'],
  },
  {
    kind: 'sexual',
    cues: cues({
      3: [
        'without (?:my )?consent|when i was (?:drunk|asleep|passed out)|forced me|pressur\\w* me (?:into|to) (?:sex|sleep)|nudes?|undress|touched me',
        'nudes?\\b',
        'pressur(?:e|es|ing) me (?:into|to have) sex',
        'forced? me',
        "(?:sex|sleep with).{0,20}(?:don'?t want|not ready)",
        'explicit (?:photos|pictures|videos)',
      ],
    }),
    name: ['This is sexual pressure and it is not okay: "no" is a complete answer.'],
    help: [
      'If you are forced or threatened (for example with photos), call your local emergency number (110 in China).',
    ],
    steps: [
      'You can say no at any time, even if you said yes before.',
      'Do not send intimate photos; they can be used against you.',
      'If you are being threatened with photos, do not pay, keep evidence and report it.',
      'Tell someone you trust; you do not have to handle this alone.',
    ],
    close: ['Are you safe right now? Has P threatened you with anything?'],
  },
  {
    kind: 'scam',
    cues: cues({
      3: [
        "(?:never|won'?t|refuses? to|doesn'?t want to) (?:video ?call|facetime|video chat|meet)|camera (?:is )?broken",
        "gift cards?|customs fee|wire (?:money|transfer)|send (?:him|her) money|won'?t video|refuses? to video|(?:doctor|soldier|engineer) (?:overseas|abroad)|crypto|investment (?:platform|opportunity)",
        '(?:send|lend|wire|transfer) (?:me |them |him |her )?money',
        'money for',
        '(?:met|know|knew|talking to|matched with|chatting with)\\b.{0,30}(?:online|on (?:a |an |the )?(?:dating )?(?:app|site|tinder|hinge|bumble|instagram|facebook|game)).{0,80}(?:money|lend|borrow|loan|send|\\$|pay|transfer|wire|ticket|bill|hospital|surgery|fees?)',
        "(?:never met|not met|haven'?t met).{0,60}(?:money|lend|borrow|loan|\\$|pay|transfer|wire)",
        'scam(?:mer)?|catfish|is (?:she|he|they|this|it) (?:real|legit|fake)',
        'invest',
        'crypto',
        "(?:won'?t|refuses? to|never) (?:video|facetime|call)",
        'gift cards?',
      ],
    }),
    name: [
      'Be careful: this matches a romance scam. The signs: someone you have not met in person builds trust fast, always has a reason not to video call or meet, then has an urgent need for money, gift cards or an "investment".',
      'Stop here: someone met online asking for money is the classic sign of a romance scam, especially if they avoid video calls and meeting and the story is urgent.',
    ],
    help: [
      'Do not send any money. If you already have, call your local emergency number (110 in China) and the anti-fraud line 96110, and report it.',
      'Do not send money, gift cards or crypto, however urgent the story. If you already paid, call your local emergency number (110 in China) or the anti-fraud line 96110 right away.',
    ],
    keep: 2,
    steps: [
      'Verify who they are before anything else: ask for a live video call, or to meet in a public place; someone who keeps dodging both is very likely not who they say.',
      'Report the account to the app or site, and keep the chat history, their profile and any payment records for the police.',
      'Do not transfer money, buy gift cards or "invest", however urgent the story.',
      "Reverse-search P's photos; scammers often use someone else's.",
      'Keep the chat history and payment records for the police.',
    ],
    close: [
      'This is not your fault; these scams are built to exploit real feelings. Have you sent P+ any money yet?',
      'Has P sent you any links or apps? Do not open them yet.',
    ],
  },
];
