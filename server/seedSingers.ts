// More singers for the sample community, so the singer index has a letter for
// most groups and is worth scrolling. The names are made up for the sample;
// a few start with Latin letters or digits, which the index files under their
// letter or under "#". Every third one has a drawn picture, the rest none.
// They have no tabs, so they stay out of the hot singers (`parent` 999999),
// and only the test seed carries them.
import type { MetaRecord } from './db.ts'

/** The first `mid` of these singers, well apart from the seeded categories and tags. */
export const MORE_SINGERS_FIRST_MID = 200

export const MORE_SINGER_NAMES: readonly string[] = [
  '安小野', '艾蓝蓝', '阿木洛', '奥尔乐队',
  '白鹭洲乐队', '边城旧事', '冰河纪', '薄荷少年', '卜一禾',
  '曹青禾', '长街乐队', '初雪', '川岛小舟', '陈默言',
  '丁一南', '渡鸦乐队', '东篱下', '邓晚晴', '大鱼海岸',
  '鄂小楼', '尔雅组合', '二月风',
  '范小溪', '风铃草', '凡尘乐队', '傅青山', '飞鸟集合',
  '高山流', '古月琴', '谷雨乐队', '耿小柒', '郭遥',
  '韩知夏', '胡桃夹子乐队', '黑板报', '何处归', '海风吹',
  '蒋北辰', '金鱼缸', '九月乐团', '静水流', '姜小糖',
  '柯小舟', '空山乐队', '孔一言', '卡农少年',
  '蓝调公路', '廖星野', '柳絮飞', '路小北', '罗盘乐队',
  '梅子黄时', '墨鱼丸', '莫问归期', '孟夏', '麦穗乐队',
  '宁静海', '牛小犇', '倪小雨', '暖冬乐队',
  '欧阳小夕', '藕花深处',
  '潘小鹿', '蒲公英乐队', '彭一诺', '平行线',
  '钱小满', '青石巷', '秦时月', '晴川乐队', '邱小北',
  '任小舟', '若水', '阮青鸟', '热带雨林乐队',
  '沈听雨', '石头记乐队', '宋小暖', '孙一粟', '松果',
  '唐小棠', '天台乐队', '陶然居', '田野', '汤圆',
  '王小鱼', '吴晚晴', '温小柔', '武陵春', '雾凇乐队',
  '许小诺', '夏小至', '谢南风', '萧瑟秋', '徐徐乐队', '西窗烛',
  '杨小羊', '余音乐队', '叶小舟', '尹一夏', '游云',
  '张小满', '赵小树', '周末乐队', '朱小夏', '钟声', '左岸乐队',
  'Echo Lane', 'Mapleleaf', 'oak & iron',
  '1997乐队', '7号公路',
]

export function moreSingers(): MetaRecord[] {
  return MORE_SINGER_NAMES.map((name, i): MetaRecord => {
    const mid = MORE_SINGERS_FIRST_MID + i
    return {
      mid, name, slug: `singer-${mid}`, type: 'tag', parent: 0, description: `${name}的吉他谱`,
      imgurl: i % 3 === 0 ? `/media/singer-${mid}.svg` : '', orderKey: 0, isrecommend: 0,
    }
  })
}
