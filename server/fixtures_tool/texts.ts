// The stories of the stand-in server: headlines and summaries of a regional broadcaster of 澜州.
import type { AudioCover, SceneName } from './pics'

/**
 * The kind says how a story is presented and which optional fields of Item go with it. In the
 * pools below, live7 rows carry status and via, live3 rows carry window and via, gallery rows
 * carry more, and nopic and hollow rows have null as their picture. When you add a kind, also add
 * rows that use it, since nothing here derives one kind from another.
 */
export type Kind =
  | 'article' // left picture
  | 'big' // large picture with title
  | 'nopic' // left-picture layout without picture (coverStyle 9)
  | 'pic2' // picture story, large picture alone
  | 'pic8' // picture story, left picture, opened without the preview script
  | 'gallery' // picture gallery (3 or 4 pictures)
  | 'video' // video with the inline player card
  | 'videoLeft' // video as a left picture with its duration
  | 'audio'
  | 'live7' // live stream with its status
  | 'live3' // live video with a start and an end
  | 'href' // outside link
  | 'hollow' // hollow advert
  | 'special' // special topic

/**
 * One story as written by hand in POOLS. The optional fields are not tied to the kind by the type:
 * a gallery without more, or a live7 without status, still compiles, so whoever adds a row must
 * keep those pairings. A gallery's pictures are pic followed by more; the river gallery, for
 * example, names 1 + 8 = 9 scenes. The flags member and notime can only be true or absent, so
 * leave them out instead of writing false.
 */
export interface Item {
  /**
   * Checked against the union when a row is written, so a misspelt kind fails to compile instead
   * of reaching the code that reads the pools.
   */
  k: Kind
  /**
   * A key of the picture catalogue, or null for a story without a picture. The two key types
   * differ in use: a scene name needs a shape added to become a file name (bridge gives
   * bridge_wide), while an audio cover such as audio_1 already is one. The type would accept a
   * cover on any kind, but the pools use covers on audio rows only.
   */
  pic: SceneName | AudioCover | null
  /**
   * Plain text, with any prefix such as the word for video or gallery written into it by hand.
   * QR_GALLERY_TITLE in qr_pictures.ts repeats one of these titles character for character, so a
   * change to that headline has to be made in both places.
   */
  t: string
  /**
   * Optional in the type, yet rows built by the helper below get an empty string when no summary
   * is given. Test for emptiness, not just for undefined.
   */
  s?: string
  /** Published by this media account (1 to 4). */
  acc?: 1 | 2 | 3 | 4
  /** Members only. */
  member?: true
  /** Cards hide the publish time. */
  notime?: true
  /** Live stream status "0" preview, "1" live, "2" replay. */
  status?: '0' | '1' | '2'
  /** Live video window relative to the fixtures' "now". */
  window?: 'now' | 'past' | 'future'
  /** Where a live story's address stands (the first present one is opened). */
  via?: 'liveUrl' | 'external' | 'url'
  /** Shown instead of the title when given. */
  sub?: string
  /** Extra pictures of a gallery. */
  more?: SceneName[]
}

/**
 * Builds one row from positional arguments, so that the tables below stay one line per story.
 * Extras are spread last and therefore win over the positional values if they name the same field.
 * Because they come fifth, a row with extras but no summary must still pass an empty string in
 * fourth place. Fields that are not given are absent from the object: the first-snow row of kind
 * pic2 becomes just k, pic, t and an empty s.
 */
const I = (k: Kind, pic: Item['pic'], t: string, s = '', x: Partial<Item> = {}): Item => ({ k, pic, t, s, ...x })

/**
 * Stories by column name, in the order they are written. The pools differ in length, from 2 rows
 * under 推荐 to 17 under 视频, so code that fills a list of fixed size cannot count on enough rows.
 * The key type is plain string: a misspelt column name compiles and yields undefined at run time.
 * Dates inside headlines are fixed text, whereas window is relative, so moving the fixtures' "now"
 * does not move the former. The arrays and rows are shared by all importers; copy a row before
 * changing it.
 */
export const POOLS: Record<string, Item[]> = {
  要闻: [
    I('article', 'skyline', '澜州市十五届人大常委会召开第二十三次会议', '会议审议了《澜州市城市更新条例（草案）》等六项议题。', { acc: 1 }),
    I('big', 'bridge', '澜江新桥主桥今日合龙 预计明年五一通车', '新桥全长2.6公里，建成后滨江区至东城区车程将缩短至10分钟。', { sub: '澜江新桥合龙！明年五一通车' }),
    I('article', 'metro', '地铁3号线二期全线“洞通”', '二期工程共设车站11座，计划2027年底开通运营。'),
    I('pic8', 'chart', '前11个月澜州外贸进出口总值同比增长8.6%', '其中出口增长11.2%，机电产品占比近六成。'),
    I('gallery', 'river', '组图：冬日澜江 晨雾如纱', '清晨的澜江两岸被薄雾笼罩，宛如一幅水墨长卷。', { more: ['bridge', 'port', 'lake', 'skyline', 'mountain', 'tea', 'snow', 'train'] }),
    I('article', 'school', '全市新增中小学学位1.2万个', '今年新建、改扩建学校19所，秋季学期已全部投入使用。'),
    I('nopic', null, '澜州发布寒潮蓝色预警 最低气温将降至零下3℃', '请市民注意防寒保暖，出行注意交通安全。', { acc: 1 }),
    I('article', 'hospital', '市第一人民医院东院区正式启用', '新院区开放床位1200张，设有胸痛、卒中、创伤等五大中心。'),
    I('article', 'museum', '深度｜一座城的三十年：澜州城市记忆口述实录', '三十位普通市民讲述他们与这座城市共同成长的故事。', { member: true }),
    I('article', 'port', '澜江港集装箱吞吐量首次突破300万标箱', '港口新开通的两条近洋航线带动吞吐量快速增长。'),
    I('pic2', 'snow', '初雪落澜州', '', {}),
    I('article', 'skyline', '关于调整部分公交线路的通告', '自12月25日起，15路、27路、K8路部分站点调整。', { acc: 1 }),
    I('article', 'factory', '澜州高新区今年新引进重点产业项目27个', '总投资超过460亿元，涵盖新能源、生物医药和集成电路。'),
    I('article', 'river', '《澜江流域生态保护条例》明年3月1日起施行', '条例对沿江岸线保护、排污管控和生态补偿作出规定。', { notime: true, acc: 1 }),
    I('article', 'train', '元旦假期铁路澜州东站将加开列车42趟', '车票已于本周开售，旅客可通过官方渠道购票。', { acc: 3 }),
    I('article', 'lake', '澜湖综合整治工程二期通过验收', '湖区水质稳定达到Ⅲ类标准，新增亲水岸线5.4公里。', { acc: 1 }),
  ],
  澜州: [
    I('article', 'market', '老街夜市升级开街 百余家摊位迎客', '夜市新增非遗小吃区和文创市集，营业至每晚23时。'),
    I('audio', 'audio_1', '《澜州早新闻》12月21日', '今日要闻：澜江新桥合龙、寒潮来袭、地铁3号线二期洞通。'),
    I('big', 'lake', '澜湖湿地迎来越冬候鸟 数量创近五年新高', '监测显示今冬已有4.2万只候鸟在澜湖湿地栖息。'),
    I('article', 'school', '青桐镇中心小学的“田野课堂”', '孩子们在学校的两亩试验田里学习农耕知识。'),
    I('gallery', 'lantern', '组图：白沙湾渔村的冬至', '包汤圆、晒鱼干、挂灯笼，渔村里年味渐浓。', { more: ['port', 'market', 'snow'] }),
    I('article', 'metro', '东城区12条背街小巷完成“微改造”', '改造后的小巷增设了休憩座椅和夜间照明。', { acc: 2 }),
    I('videoLeft', 'bridge', '视频｜航拍澜江新桥合龙瞬间', '随着最后一段钢箱梁精准就位，澜江新桥主桥顺利合龙。'),
    I('article', 'hospital', '临澜县实现家庭医生签约服务全覆盖', '全县组建家庭医生团队216个，重点人群签约率超过90%。'),
    I('pic8', 'farm', '临澜县冬种油菜12万亩', ''),
    I('audio', 'audio_2', '夜听澜州｜一条老街的温度', '在老街住了六十年的陈阿婆，讲述她记忆里的邻里往事。'),
    I('article', 'forest', '澜州今年新增口袋公园18个', '市民步行五分钟即可到达身边的小公园。', { acc: 2 }),
    I('article', 'market', '滨江区冬季供暖保障工作全面启动', '区供热部门设立24小时服务热线，及时处理市民诉求。', { acc: 2 }),
    I('article', 'port', '白沙湾渔港完成改造提升', '新建避风锚地可同时容纳300艘渔船停泊。'),
    I('nopic', null, '明起澜州市区部分路段施工 请绕行', '涉及人民路、江滨大道等路段，施工期约两周。', { acc: 3 }),
    I('article', 'tea', '云岫山茶农冬季修剪忙', '冬季修剪能促进茶树来年春季多发新芽。'),
    I('article', 'skyline', '澜州“15分钟便民生活圈”再添6个', '新建生活圈配备社区食堂、便民维修等服务。'),
  ],
  视频: [
    I('video', 'bridge', '澜江新桥合龙 航拍全记录', ''),
    I('video', 'river', '一分钟看澜江晨雾', '', { acc: 4 }),
    I('videoLeft', 'market', '夜市烟火气：老街的一晚', ''),
    I('video', 'snow', '初雪澜州 延时摄影', ''),
    I('videoLeft', 'tea', '茶山上的“90后”新农人', '', { acc: 4 }),
    I('video', 'marathon', '澜州马拉松精彩瞬间', ''),
    I('videoLeft', 'museum', '镇馆之宝｜青铜云纹尊', ''),
    I('video', 'lantern', '非遗灯彩：一盏灯的七道工序', '', { acc: 4 }),
    I('videoLeft', 'metro', '探访地铁3号线盾构施工现场', ''),
    I('video', 'forest', '湿地公园里的白鹭', ''),
    I('videoLeft', 'factory', '智能工厂里的“黑灯车间”', ''),
    I('video', 'concert', '新年音乐会排练花絮', ''),
    I('videoLeft', 'port', '凌晨四点的澜江港', ''),
    I('video', 'farm', '稻田画里的丰收季', '', { acc: 4 }),
    I('videoLeft', 'school', '课间十分钟：校园里的跳绳高手', ''),
    I('video', 'mountain', '云岫山云海日出', ''),
    I('videoLeft', 'court', '街头篮球赛：社区少年的冠军之路', ''),
  ],
  直播: [
    I('live7', 'studio', '直播｜澜州市政府新闻发布会', '介绍2026年澜州民生实事项目完成情况。', { status: '1', via: 'liveUrl' }),
    I('live7', 'stadium', '预告｜2026澜州马拉松 12月28日7:30开跑', '全程、半程和欢乐跑三个项目，共3万名选手参赛。', { status: '0', via: 'liveUrl' }),
    I('live7', 'concert', '回放｜澜州新年音乐会', '', { status: '2', via: 'liveUrl' }),
    I('live3', 'bridge', '直播｜澜江新桥合龙仪式', '', { window: 'now', via: 'liveUrl' }),
    I('live3', 'lantern', '预告｜2027澜州新春灯会开幕', '', { window: 'future', via: 'external' }),
    I('live3', 'museum', '回放｜澜州博物馆新馆开馆', '', { window: 'past', via: 'liveUrl' }),
    I('live7', 'studio', '澜州新闻综合频道 24小时直播', '', { status: '1', via: 'external' }),
    I('live7', 'studio', '澜州交通广播 FM99.0', '', { status: '1', via: 'url' }),
    I('live7', 'school', '预告｜“云上课堂”寒假特别节目', '', { status: '0', via: 'liveUrl' }),
    I('live7', 'court', '回放｜市民篮球联赛总决赛', '', { status: '2', via: 'liveUrl' }),
    I('live3', 'lake', '直播｜澜湖冬泳挑战赛', '', { window: 'now', via: 'external' }),
    I('live7', 'market', '直播｜老街夜市美食探店', '', { status: '1', via: 'liveUrl' }),
    I('live7', 'farm', '回放｜临澜县农民丰收节', '', { status: '2', via: 'liveUrl' }),
  ],
  民生: [
    I('article', 'hospital', '医保新政：门诊共济报销比例提高至60%', '新政策自2027年1月1日起执行，参保人员无需申请。'),
    I('big', 'skyline', '老旧小区改造：今年惠及居民3.2万户', '全年完成改造小区146个，加装电梯218部。', { acc: 2 }),
    I('article', 'metro', '早高峰新增5条定制公交线路', '线路覆盖滨江新城、高新区等通勤需求集中的区域。', { acc: 3 }),
    I('hollow', null, 'Orvane积分商城新年好礼上新', ''),
    I('article', 'school', '寒假托管服务开始报名', '全市开设托管点312个，每天提供看护和课业辅导。'),
    I('audio', 'audio_3', '新闻早班车｜暖气不热怎么办？', '供热部门教你四步排查家中暖气问题。'),
    I('article', 'market', '菜篮子价格平稳 蔬菜均价每斤2.8元', '市场监管部门将持续加强节前价格监测。'),
    I('pic8', 'snow', '环卫工人连夜除冰保畅通', ''),
    I('article', 'hospital', '12家社区卫生服务中心开设夜间门诊', '夜间门诊开放至21时，提供常见病诊疗和配药服务。'),
    I('article', 'train', '元旦假期出行提示：这些路段易拥堵', '交警部门提醒错峰出行，注意收听路况信息。', { acc: 3 }),
    I('article', 'train', '东站至机场快线明起调整运营时间', '首班车提前至5:30，末班车延后至23:30。', { acc: 3 }),
    I('nopic', null, '12月22日起部分区域计划停水通知', '受管网改造影响，东城区部分小区将暂停供水8小时。', { acc: 1 }),
    I('article', 'forest', '今年新增城市绿道46公里', '新建绿道串联起澜湖、湿地公园和云岫山脚。', { acc: 2 }),
    I('gallery', 'market', '组图：社区里的“年货大集”', '春联、腊味、手工糖，居民在家门口置办年货。', { more: ['lantern', 'festival'] }),
    I('article', 'school', '首批“放心托育”机构名单公布', '共有38家机构通过评估，提供普惠托育学位2100个。'),
    I('article', 'lake', '澜湖区开展冬季消防安全大检查', '重点检查老旧小区、沿街商铺和人员密集场所。'),
  ],
  文化: [
    I('big', 'museum', '澜州博物馆新馆开馆 首展文物800余件', '新馆建筑面积4.6万平方米，设常设展厅9个。', { acc: 4 }),
    I('article', 'festival', '非遗传承人走进校园', '剪纸、灯彩、澜剧等8个项目进入全市42所中小学课堂。'),
    I('gallery', 'lantern', '组图：澜州灯彩 光影流转', '', { more: ['festival', 'market', 'concert'] }),
    I('audio', 'audio_4', '戏曲时光｜澜剧《江月》选段', '澜剧名家沈月华演唱经典选段。'),
    I('article', 'concert', '澜州交响乐团新年音乐会开票', '音乐会将于12月31日晚在澜州大剧院上演。', { acc: 4 }),
    I('article', 'museum', '古籍修复师：与时间对话', '一页破损的古籍，修复需要十几道工序。'),
    I('pic8', 'festival', '青年剪纸艺术展开幕', ''),
    I('article', 'school', '全民阅读季：城市书房增至86家', '城市书房全年接待读者超过200万人次。'),
    I('videoLeft', 'lantern', '视频｜灯彩匠人的一天', ''),
    I('article', 'festival', '澜州民歌入选省级非物质文化遗产名录', ''),
    I('nopic', null, '本周末文化活动指南', '展览、演出、讲座，这个周末去哪儿看这里。'),
    I('article', 'concert', '第九届少儿合唱节落幕', '来自全市的56支合唱团参加了比赛。'),
  ],
  旅游: [
    I('big', 'mountain', '云岫山景区冬季门票半价', '优惠期自12月15日至明年2月底，需提前预约。', { acc: 4 }),
    I('gallery', 'tea', '组图：茶山雪后', '', { more: ['snow', 'mountain'] }),
    I('article', 'lake', '澜湖环湖骑行道全线贯通', '骑行道全长28公里，沿途设置驿站9处。', { acc: 4 }),
    I('href', 'mountain', '云岫山景区门票预约', '官方预约通道，入园请携带身份证。'),
    I('article', 'market', '老街获评省级旅游休闲街区', ''),
    I('article', 'train', '澜州至云岫山旅游专线开通', '周末及节假日每天往返8班。'),
    I('videoLeft', 'river', '视频｜乘船游澜江', ''),
    I('pic2', 'snow', '白沙湾的冬日海景', ''),
    I('article', 'farm', '乡村旅游：青桐镇民宿入住率超八成', ''),
    I('article', 'lake', '元旦假期景区预约指南', '全市A级景区门票均需提前一天预约。', { acc: 4 }),
    I('article', 'forest', '湿地公园观鸟季开启', '公园开放观鸟屋4处，提供望远镜免费借用。', { acc: 4 }),
    I('article', 'tea', '第五届云岫茶文化节开幕', ''),
  ],
  财经: [
    I('article', 'chart', '澜州前三季度GDP同比增长6.1%', '三次产业协调发展，服务业增加值占比达54%。'),
    I('big', 'factory', '新能源汽车产业园首台整车下线', '产业园一期达产后可年产整车20万辆。'),
    I('article', 'port', '澜江港新开通两条国际航线', ''),
    I('pic8', 'chart', '规上工业增加值连续8个月正增长', ''),
    I('article', 'skyline', '澜州出台支持民营经济发展“20条”', '在融资、用地、人才等方面推出具体举措。', { acc: 1 }),
    I('article', 'market', '第三期消费券下周发放', '本期消费券总额5000万元，覆盖餐饮、零售和文旅。'),
    I('nopic', null, '澜州住房公积金贷款最高额度上调', '双缴存职工最高可贷额度调整为80万元。'),
    I('article', 'factory', '专精特新“小巨人”企业新增15家', ''),
    I('gallery', 'port', '组图：年末港口忙', '', { more: ['factory', 'train'] }),
    I('article', 'chart', '澜州农商银行推出“新市民”专属贷款', ''),
    I('article', 'farm', '临澜县特色农产品电商销售额破10亿元', '临澜脐橙、青桐笋干成为线上热销产品。'),
    I('audio', 'audio_1', '财经早知道｜本周市场看点', ''),
    I('article', 'metro', '轨道交通带动沿线商业升级', ''),
    I('article', 'tea', '云岫山茶首次出口欧洲', '首批2吨绿茶已装船运往荷兰鹿特丹。'),
    I('article', 'skyline', '澜州自贸片区挂牌一周年', '一年来新设企业3200余家，实际使用外资增长23%。'),
    I('article', 'factory', '数字经济核心产业增加值占比超12%', ''),
  ],
  体育: [
    I('big', 'marathon', '2026澜州马拉松报名人数突破6万', '最终经抽签产生3万名参赛选手。'),
    I('article', 'stadium', '澜州城市足球联赛收官', '经过三个月的角逐，滨江联队夺得冠军。'),
    I('videoLeft', 'court', '视频｜三分绝杀！市民篮球联赛决赛回顾', ''),
    I('gallery', 'marathon', '组图：冬日长跑 热力澜州', '', { more: ['stadium', 'river', 'bridge'] }),
    I('article', 'stadium', '体育中心游泳馆本周六免费开放', '每场限约500人，需通过官方渠道预约。'),
    I('article', 'court', '澜州男篮主场迎战东海队', ''),
    I('pic8', 'snow', '云岫山滑雪场开板', ''),
    I('article', 'lake', '澜湖冬泳队：坚持了二十年的晨泳', '队员中年龄最大的已经78岁。'),
    I('article', 'school', '校园足球联赛开赛 128支球队参赛', ''),
    I('video', 'marathon', '视频｜马拉松赛道提前看', ''),
    I('article', 'stadium', '全民健身中心新增智能健身器材', ''),
    I('nopic', null, '第十二届市运会赛程公布', '共设28个大项，将于明年5月举行。'),
    I('article', 'court', '青少年篮球训练营开营', ''),
    I('article', 'river', '澜江皮划艇公开赛落幕', ''),
    I('article', 'mountain', '云岫山越野跑挑战赛报名开启', '设50公里、25公里和10公里三个组别。'),
    I('article', 'stadium', '乒乓球世界冠军回乡送教', ''),
  ],
  专题: [
    I('special', 'bridge', '澜江新桥建设全纪录', '从开工到合龙，1200个日夜的坚守。'),
    I('special', 'skyline', '2026澜州两会', '聚焦高质量发展，共绘澜州新蓝图。'),
    I('special', 'lantern', '2027澜州新春灯会', '千盏彩灯点亮澜江两岸。'),
    I('special', 'marathon', '2026澜州马拉松', '跑过澜江，遇见最美澜州。'),
    I('special', 'forest', '美丽澜州 生态先行', ''),
    I('special', 'museum', '走进澜州博物馆新馆', ''),
    I('special', 'farm', '乡村振兴看临澜', ''),
    I('special', 'school', '教育强市在行动', ''),
    I('special', 'hospital', '健康澜州', ''),
  ],
  推荐: [
    I('href', 'skyline', '澜州政务服务网上线“一件事一次办”', '新生儿出生、企业开办等36个事项可一次办成。'),
    I('hollow', null, '澜州银行新春理财季', ''),
  ],
}

/** Reporters, photographers and editors named in the credits. */
export const PEOPLE = {
  text: ['林晓', '陈川', '周遥', '许可', '沈静', '韩冬', '宋雨桐', '顾言'],
  photo: ['赵摄', '孙野', '钱朗', '马一帆'],
  editor: ['王编', '刘芳', '何苗', '蒋正'],
  reviewEditor: ['李审', '吴远', '郑和平'],
}

/**
 * Names of the outlets a story can be credited to. Nothing ties an entry to a column or to the
 * account numbers in acc, so the list can be extended freely at its end; inserting or reordering
 * would change what a given index selects. The last entry is the same word that makeSvg prints at
 * the right of its caption band.
 */
export const SOURCES = ['澜州广电融媒体中心', '澜州新闻', '澜州日报', '澜州交通广播', '澜州电视台', 'Orvane']
